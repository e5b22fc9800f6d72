// /v1/progress/complete: recording a day read, a rest day or a finished lap.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf, todayOf } from '../http/auth.ts';
import { answeredOnce } from '../http/idempotency.ts';
import { IdText, offsetFrom, Text } from '../http/wire.ts';
import { record } from '../services/recording.ts';

/**
 * The schema only requires whole numbers for dayIndex and kind. Whether they fit is decided later,
 * so an unknown kind gives 400 and an index other than today's gives 409.
 */
export function registerProgressRoutes(app: App, ctx: Context): void {
  app.post(
    '/v1/progress/complete',
    {
      onRequest: authenticate(ctx),
      // The hottest write: its answer is stored inside the recording's transaction.
      config: { answerInWrite: true, plainAnswer: true },
      schema: {
        body: Type.Object({
          instanceId: IdText,
          templateId: Text(64),
          dayIndex: Type.Integer(),
          kind: Type.Integer(),
          tzOffsetMinutes: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      // The day comes from the server's clock and the offset sent, not from a date in the request.
      const today = await todayOf(
        ctx,
        session,
        offsetFrom(request.body.tzOffsetMinutes, 'tzOffsetMinutes'),
      );
      // The callback runs after todayOf has been awaited, so session.tzOffset is read at that
      // point. keep is handed on to record, which lets the answer be stored together with the
      // credit.
      return answeredOnce(request, reply, (keep) =>
        record(ctx, session.userId, request.body, { today, tzOffset: session.tzOffset }, keep),
      );
    },
  );
}
