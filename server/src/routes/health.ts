/*
 * Answers GET /v1/health with a fixed ok, asking for no session.
 */
import type { App } from '../app.ts';

export function registerHealthRoutes(app: App): void {
  app.get('/v1/health', async () => ({ ok: true }));
}
