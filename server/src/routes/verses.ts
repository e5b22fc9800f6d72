// /v1/verses/daily: public, since the app asks for it while signed out.
import { Type } from 'typebox';
import type { App } from '../http/app-instance.ts';
import type { Context } from '../context.ts';
import { MAX_VERSE_DAYS, verseIndexOf } from '../domain/daily-verse.ts';
import { badRequest } from '../http/errors.ts';
import { IntegerText, intFrom } from '../http/wire.ts';

// Reading days of the years 1 to 9999, which is more than any device asks for.
const MIN_DAY = -719_162;
const MAX_DAY = 2_932_896;

export function registerVerseRoutes(app: App, _ctx: Context): void {
  app.get(
    '/v1/verses/daily',
    {
      schema: { querystring: Type.Object({ from: IntegerText, days: Type.Optional(IntegerText) }) },
    },
    async (request) => {
      const from = intFrom(request.query.from, 'from') ?? 0;
      const days = intFrom(request.query.days, 'days') ?? 1;
      if (from < MIN_DAY || from > MAX_DAY) throw badRequest('"from" is out of range');
      if (days < 0) throw badRequest('"days" cannot be negative');
      const count = Math.min(days, MAX_VERSE_DAYS, MAX_DAY - from + 1);
      const verses = Array.from({ length: count }, (_, i) => ({
        readingDay: from + i,
        verseIndex: verseIndexOf(from + i),
      }));
      return { verses };
    },
  );
}
