// /v1/me and /v1/progress/trails: the account and its stats.
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf, todayOf } from '../http/auth.ts';
import { offsetFrom, TzQuery } from '../http/wire.ts';
import { accountJson, signedInAccount, statsFor } from '../services/accounts.ts';
import { trailStats } from '../services/trails.ts';

export function registerMeRoutes(app: App, ctx: Context): void {
  // The account is read anew for each request and its stats are worked out for the reader's own
  // day, so the same stored totals can give another streak once that day changes.
  app.get(
    '/v1/me',
    { onRequest: authenticate(ctx), schema: { querystring: TzQuery } },
    async (request) => {
      const session = sessionOf(request);
      const today = await todayOf(ctx, session, offsetFrom(request.query.tz, 'tz'));
      // Throws 401 when the account row is gone, even though the session passed authentication.
      const user = await signedInAccount(ctx, session.userId);
      // accountJson picks four named fields, which keeps the password hash and the raw totals of
      // the row out of the answer.
      return { ...accountJson(user), stats: await statsFor(ctx, user, today) };
    },
  );

  app.get(
    '/v1/progress/trails',
    { onRequest: authenticate(ctx), schema: { querystring: TzQuery } },
    async (request) => {
      const session = sessionOf(request);
      const today = await todayOf(ctx, session, offsetFrom(request.query.tz, 'tz'));
      return { trails: await trailStats(ctx, session.userId, today) };
    },
  );
}
