// /v1/profile: the public display name.
import { Type } from 'typebox';
import type { App } from '../app.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf } from '../http/auth.ts';
import { rename } from '../services/accounts.ts';

export function registerProfileRoutes(app: App, ctx: Context): void {
  app.post(
    '/v1/profile',
    {
      onRequest: authenticate(ctx),
      schema: { body: Type.Object({ displayName: Type.String({ maxLength: 1000 }) }) },
    },
    async (request) => ({
      displayName: await rename(ctx, sessionOf(request).userId, request.body.displayName),
    }),
  );
}
