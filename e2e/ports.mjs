// Fixed loopback ports of the browser suite, apart from the ones `npm start` uses.
export const E2E_WEB_PORT = 18080;
export const E2E_API_PORT = 18787;
export const E2E_WEB_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_API_BASE = `http://127.0.0.1:${E2E_API_PORT}`;
