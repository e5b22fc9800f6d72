/*
 * Answers a health probe with a constant, without authentication or database access.
 */
import type { App } from '../http/app-instance.ts';

export function registerHealthRoutes(app: App): void {
  app.get('/v1/health', async () => ({ ok: true }));
}
