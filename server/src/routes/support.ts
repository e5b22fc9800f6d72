// /v1/support: messages to the makers, stored with the sender's account.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf } from '../http/auth.ts';
import { MessageText, Text } from '../http/wire.ts';
import { sendSupportMessage } from '../services/support.ts';

/**
 * Authentication runs in onRequest, before a body with a message of up to 10,000 is parsed. The
 * sender is taken from the session and cannot be named in the body.
 */
export function registerSupportRoutes(app: App, ctx: Context): void {
  app.post(
    '/v1/support',
    {
      onRequest: authenticate(ctx),
      schema: {
        body: Type.Object({
          category: Text(40),
          message: MessageText(10_000),
          appVersion: Type.Optional(Text(40)),
          platform: Type.Optional(Text(40)),
        }),
      },
    },
    async (request, reply) => {
      // Awaited before replying, so 201 is sent only once the service has finished, and a failure
      // there reaches the client as an error.
      await sendSupportMessage(ctx, sessionOf(request).userId, request.body);
      return reply.code(201).send({});
    },
  );
}
