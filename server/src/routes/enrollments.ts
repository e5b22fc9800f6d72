// /v1/enrollments: the reader's trails with the catalogue, starting, leaving, and a month's calendar.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { authenticate, sessionOf, todayOf } from '../http/auth.ts';
import { badRequest } from '../http/errors.ts';
import { IdText, IntegerText, intFrom, offsetFrom, Text, TzQuery } from '../http/wire.ts';
import { SnapshotAnswer } from '../services/trail-json.ts';
import { calendar, enroll, leave, snapshot } from '../services/trails.ts';

/**
 * Shared by the delete and calendar routes so that both accept the same ids.
 */
const InstanceParams = Type.Object({ instanceId: IdText });

export function registerEnrollmentRoutes(app: App, ctx: Context): void {
  app.get(
    '/v1/enrollments',
    {
      onRequest: authenticate(ctx),
      schema: { querystring: TzQuery, response: { 200: SnapshotAnswer } },
    },
    async (request) => {
      const session = sessionOf(request);
      // tz is optional; when it is absent, the offset remembered for the reader decides the day.
      const today = await todayOf(ctx, session, offsetFrom(request.query.tz, 'tz'));
      return snapshot(ctx, session.userId, today);
    },
  );

  app.post(
    '/v1/enrollments',
    {
      onRequest: authenticate(ctx),
      schema: {
        body: Type.Object({
          templateId: Text(64),
          tzOffsetMinutes: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      // Resolved before enroll is called, since the new trail needs the reader's current day.
      // session.tzOffset is read only after this await, so it reflects the session as todayOf
      // leaves it.
      const today = await todayOf(
        ctx,
        session,
        offsetFrom(request.body.tzOffsetMinutes, 'tzOffsetMinutes'),
      );
      const id = await enroll(
        ctx,
        session.userId,
        request.body.templateId,
        today,
        session.tzOffset,
      );
      return reply.code(201).send({ id });
    },
  );

  app.delete(
    '/v1/enrollments/:instanceId',
    { onRequest: authenticate(ctx), schema: { params: InstanceParams } },
    async (request) => {
      const session = sessionOf(request);
      // This route takes no offset from the client, hence the undefined. The await among the
      // arguments finishes before leave is called.
      await leave(
        ctx,
        session.userId,
        request.params.instanceId,
        await todayOf(ctx, session, undefined),
      );
      return {};
    },
  );

  app.get(
    '/v1/enrollments/:instanceId/calendar',
    {
      onRequest: authenticate(ctx),
      schema: {
        params: InstanceParams,
        querystring: Type.Object({
          tz: Type.Optional(IntegerText),
          year: IntegerText,
          month: IntegerText,
        }),
      },
    },
    async (request) => {
      const session = sessionOf(request);
      // The fallback of 0 lies outside both ranges, so a value that intFrom returns as undefined
      // or null is refused below and never reaches calendar.
      const year = intFrom(request.query.year, 'year') ?? 0;
      const month = intFrom(request.query.month, 'month') ?? 0;
      // Both limits are inclusive, and the year is tested first, so a request with both values
      // wrong hears about the year. These checks come before todayOf, so a refused request does no
      // work on the day.
      if (year < 1970 || year > 9999) throw badRequest('Choose a year from 1970 to 9999');
      if (month < 1 || month > 12) throw badRequest('Choose a month from 1 to 12');
      const today = await todayOf(ctx, session, offsetFrom(request.query.tz, 'tz'));
      return {
        days: await calendar(ctx, session.userId, request.params.instanceId, today, year, month),
      };
    },
  );
}
