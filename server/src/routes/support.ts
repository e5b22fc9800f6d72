// /v1/support: messages to the makers, stored with the sender's account.
import { randomUUID } from 'node:crypto';
import { Type } from 'typebox';
import type { App } from '../app.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf } from '../http/auth.ts';
import { badRequest } from '../http/errors.ts';
import { LIMITS } from '../http/rate-limiter.ts';
import { MessageText, Text } from '../http/wire.ts';

/**
 * The match is exact, so "bug" in lower case is refused although the body schema lets it through.
 */
export const SUPPORT_CATEGORIES = ['Bug', 'Feedback', 'Question', 'Other'] as const;
/**
 * Both bounds are inclusive and are compared with the trimmed length: 10 characters pass, 9 do
 * not.
 */
export const MIN_SUPPORT_MESSAGE = 10;
export const MAX_SUPPORT_MESSAGE = 4000;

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
      // The sender is read from the session, since the body has no field for one.
      const { userId } = sessionOf(request);
      const { category, appVersion, platform } = request.body;
      if (!(SUPPORT_CATEGORIES as readonly string[]).includes(category)) {
        throw badRequest('Choose Bug, Feedback, Question or Other');
      }
      // Trimming comes before measuring, so spaces cannot pad a short message, and the trimmed
      // text is what gets stored.
      const message = request.body.message.trim();
      if (message.length < MIN_SUPPORT_MESSAGE || message.length > MAX_SUPPORT_MESSAGE) {
        throw badRequest(`Write ${MIN_SUPPORT_MESSAGE} to ${MAX_SUPPORT_MESSAGE} characters`);
      }
      // A place is taken only once the input has passed, so a refused category or length does not
      // use up the account's allowance.
      await ctx.limiter.take(`support:${userId}`, LIMITS.supportPerAccount);
      await ctx.db
        .insertInto('support_messages')
        .values({
          id: randomUUID(),
          user_id: userId,
          category,
          message,
          app_version: appVersion ?? null,
          platform: platform ?? null,
          created_at: ctx.clock(),
        })
        .execute();
      // The reply is an empty object; the new row's id is not handed back.
      return reply.code(201).send({});
    },
  );
}
