/**
 * The service's layers, top to bottom; nothing imports a layer above its own.
 *   app      app.ts, server.ts, config.ts (and testing/, which builds the app for tests)
 *   routes   one module per path family
 *   services the rules of each family
 *   http     hooks, limits, sessions and the request context (http/, context.ts)
 *   store    one module per table family; mail/ beside it (the outbox and its transport)
 *   domain   pure rules; db (the connection, schema and migrations) and security/ (hashing, secrets) beside it
 *   base     background.ts and clock.ts, which anything may use
 * Tests may reach any layer.
 */
const SRC = '^server/src/';
const APP = `${SRC}(app|server|config)\\.ts$|${SRC}testing/`;
const ROUTES = `${SRC}routes/`;
const SERVICES = `${SRC}services/`;
const HTTP = `${SRC}http/|${SRC}context\\.ts$`;
const STORE = `${SRC}store/`;
const MAIL = `${SRC}mail/`;
const DOMAIN = `${SRC}domain/`;
const DB = `${SRC}db/`;
const SECURITY = `${SRC}security/`;
const BASE = `${SRC}(background|clock)\\.ts$`;
const TEST = '\\.test\\.ts$';

const above = (name, from, forbidden) => ({
  name,
  comment: `${name}: imports a layer above its own`,
  severity: 'error',
  from: { path: from, pathNot: TEST },
  to: { path: forbidden.join('|') },
});

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    above('routes-upward', ROUTES, [APP]),
    above('routes-past-services', ROUTES, [STORE, DB, MAIL]),
    above('services-upward', SERVICES, [APP, ROUTES]),
    above('http-upward', HTTP, [APP, ROUTES, SERVICES]),
    above('store-upward', STORE, [APP, ROUTES, SERVICES, HTTP, MAIL]),
    above('mail-upward', MAIL, [APP, ROUTES, SERVICES, HTTP]),
    above('domain-upward', DOMAIN, [APP, ROUTES, SERVICES, HTTP, STORE, MAIL, DB, SECURITY]),
    above('db-upward', DB, [APP, ROUTES, SERVICES, HTTP, STORE, MAIL, SECURITY]),
    above('security-upward', SECURITY, [APP, ROUTES, SERVICES, HTTP, STORE, MAIL, DB, DOMAIN]),
    above('base-upward', BASE, [APP, ROUTES, SERVICES, HTTP, STORE, MAIL, DB, DOMAIN, SECURITY]),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
  },
};
