// /v1/profile: the public display name.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf } from '../http/auth.ts';
import { NameText } from '../http/wire.ts';
import { rename } from '../services/accounts.ts';

export function registerProfileRoutes(app: App, ctx: Context): void {
  // Authentication runs in onRequest, before the body is parsed. The answer carries the name that
  // rename returns, which is the checked form it stored and may differ from the text sent. A name
  // held by another account gives 409.
  app.post(
    '/v1/profile',
    {
      onRequest: authenticate(ctx),
      schema: { body: Type.Object({ displayName: NameText }) },
    },
    async (request) => ({
      displayName: await rename(ctx, sessionOf(request).userId, request.body.displayName),
    }),
  );
}
