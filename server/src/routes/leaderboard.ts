// /v1/leaderboard and /v1/leaderboard/plan.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf, todayOf } from '../http/auth.ts';
import { IntegerText, offsetFrom, Text } from '../http/wire.ts';
import { accountBoard, trailBoard } from '../services/leaderboards.ts';

// No scope asks for the global board.
const ScopeText = Type.Optional(Type.Union([Type.Literal('friends'), Type.Literal('global')]));

/**
 * Both boards sit behind the same authenticate hook and answer with an entries property. They
 * differ in the service called and in the templateId that the plan board requires. The signed-in
 * user's id goes to both services.
 */
export function registerLeaderboardRoutes(app: App, ctx: Context): void {
  app.get(
    '/v1/leaderboard',
    {
      onRequest: authenticate(ctx),
      schema: { querystring: Type.Object({ tz: Type.Optional(IntegerText), scope: ScopeText }) },
    },
    async (request) => {
      const session = sessionOf(request);
      // The day this yields is not used here. It is awaited all the same, so an error from the
      // offset or the day ends the request before any board is read.
      await todayOf(ctx, session, offsetFrom(request.query.tz, 'tz'));
      return { entries: await accountBoard(ctx, session.userId, request.query.scope ?? 'global') };
    },
  );

  app.get(
    '/v1/leaderboard/plan',
    {
      onRequest: authenticate(ctx),
      schema: {
        querystring: Type.Object({
          tz: Type.Optional(IntegerText),
          templateId: Text(64),
          scope: ScopeText,
        }),
      },
    },
    async (request) => {
      const session = sessionOf(request);
      await todayOf(ctx, session, offsetFrom(request.query.tz, 'tz'));
      const { templateId, scope } = request.query;
      // A missing scope becomes 'global' here, after the schema has limited a given one to the two
      // literals.
      return { entries: await trailBoard(ctx, session.userId, templateId, scope ?? 'global') };
    },
  );
}
