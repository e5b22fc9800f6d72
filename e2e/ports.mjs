// Loopback ports of the browser suite. `e2e/run.mjs` picks free ones and passes them down through
// the environment, so two checkouts (or any other process) never collide.
export const E2E_WEB_PORT = Number(process.env.FELLMARK_E2E_WEB_PORT ?? 18080);
export const E2E_API_PORT = Number(process.env.FELLMARK_E2E_API_PORT ?? 18787);
export const E2E_WEB_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_API_BASE = `http://127.0.0.1:${E2E_API_PORT}`;
// Each run exports into a folder of its own, named by its service port.
export const E2E_DIST_DIR = `e2e/artifacts/dist-${E2E_API_PORT}`;
