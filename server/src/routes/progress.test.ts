/*
 * Drives the recording route through the test harness and checks each outcome from two sides: the
 * answers of the API and, where it matters, the rows in the database. The main suite is repeated
 * for every backend that backends() yields, with one harness started per backend and closed at the
 * end. The tests of a backend therefore share a database and a clock, and stay apart by
 * registering a fresh reader and resetting the clock before each one. A nested suite starts a
 * second instance beside the first, and a last test outside the loop compares column lists alone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { epochDayOf } from '@fellmark/reading/reading-day';
import { RECORD_STATE_COLUMNS, RECORD_TOTALS_COLUMNS } from '../db/record-migrations.ts';
import { STATE_COLUMNS } from '../store/enrollments.ts';
import { TOTALS_COLUMNS } from '../store/users.ts';
import { backends, Harness, type Reader } from '../testing/harness.ts';

for (const backend of backends()) {
  describe(`recording (${backend.name})`, () => {
    let h: Harness;
    let ann: Reader;
    before(async () => {
      h = await Harness.start(backend);
    });
    after(() => h.close());
    beforeEach(async () => {
      // Tests move this shared clock, some by months, so each must begin again at noon UTC on 2
      // March 2025.
      h.clock.set('2025-03-02T12:00', 0);
      // Display names are unique and earlier readers stay in the shared database, so a fixed name
      // would be refused with a conflict from the second test on. The random suffix of up to six
      // base-36 characters avoids that.
      ann = await h.register(`Ann ${Math.random().toString(36).slice(2, 8)}`);
    });

    describe('recording', () => {
      it('credits a reading once and reports it in the stats', async () => {
        const id = await h.enroll(ann, 'gospels-30');
        const first = await h.record(ann, id, 'gospels-30', 0, 0);
        assert.deepEqual(first.json(), { recorded: true, pointsAwarded: 10 });
        assert.equal(first.headers['cache-control'], 'no-store');
        // Repeating a recorded reading is not an error: the answer says that nothing new was
        // recorded, so a client can retry after a lost response.
        assert.deepEqual((await h.record(ann, id, 'gospels-30', 0, 0)).json(), {
          recorded: false,
          pointsAwarded: 0,
        });
        const me = await h.json<any>(200, 'GET', '/v1/me', {
          token: ann.token,
          query: { tz: '0' },
        });
        // The clock stands at 2 March and the offset is 0, so one reading makes a run of one day,
        // and the last reading day is the epoch day of that date.
        assert.deepEqual(me.stats, {
          currentStreak: 1,
          longestStreak: 1,
          totalDays: 1,
          points: 10,
          lastReadingDay: epochDayOf(2025, 3, 2),
        });
        const trails = await h.json<any>(200, 'GET', '/v1/progress/trails', {
          token: ann.token,
          query: { tz: '0' },
        });
        assert.deepEqual(Object.keys(trails.trails), ['gospels-30']);
        assert.equal(trails.trails['gospels-30'].points, 10);
      });

      it('credits 20 parallel duplicates once', async () => {
        const id = await h.enroll(ann, 'gospels-30');
        // The requests start together without waiting for one another, so they contend for the
        // same credit.
        const answers = await Promise.all(
          Array.from({ length: 20 }, () => h.record(ann, id, 'gospels-30', 0, 0)),
        );
        // Which of the 20 wins is not fixed, so both sides are sorted before they are compared.
        // The default sort goes by text, which puts the 19 "200,false" pairs ahead of the single
        // "200,true".
        assert.deepEqual(
          answers.map((a) => [a.statusCode, a.json().recorded]).sort(),
          [[200, true], ...Array.from({ length: 19 }, () => [200, false])].sort(),
        );
        // The answers alone could hide a second stored credit, so the rows of this enrollment are
        // counted as well.
        const credits = await h.database.db
          .selectFrom('credits')
          .selectAll()
          .where('enrollment_id', '=', id)
          .execute();
        assert.equal(credits.length, 1);
        const me = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        assert.equal(me.stats.points, 10);
      });

      it('adds up parallel readings of several trails of one reader', async () => {
        const trails = ['gospels-30', 'psalms-proverbs', 'new-testament-90', 'bible-in-a-year'];
        const ids = await Promise.all(trails.map((t) => h.enroll(ann, t)));
        // A new enrollment does not have to begin at index 0: bible-in-a-year follows the
        // calendar, as its cursor of 362 on 29 December shows further down. Each trail is asked
        // for its own cursor, since an index other than today's is refused.
        const cursors = await Promise.all(
          ids.map(async (id) => (await h.trail(ann, id)).dayIndexCursor),
        );
        const answers = await Promise.all(
          trails.map((t, i) => h.record(ann, ids[i]!, t, cursors[i]!, 0)),
        );
        assert.deepEqual(
          answers.map((a) => a.json()),
          trails.map(() => ({ recorded: true, pointsAwarded: 10 })),
        );
        const me = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        // The four writes meet in one reader's totals. A lost update would leave fewer than 4 × 10
        // = 40 points, while the shared day must count once, giving one day read and a streak of
        // one.
        assert.deepEqual([me.stats.points, me.stats.totalDays, me.stats.currentStreak], [40, 1, 1]);
        // The board's histogram moved with the points.
        const histogram = await h.database.db
          .selectFrom('board_points')
          .select(['points', 'readers'])
          .where('readers', '>', 0)
          .orderBy('points')
          .execute();
        // Rebuilds the histogram from the users table as the reference. Grouping yields no row for
        // a points value that nobody has, which is why board rows with zero readers are filtered
        // out above. Readers left by earlier tests appear on both sides.
        const counted = await h.database.db
          .selectFrom('users')
          .select((eb) => ['points', eb.fn.countAll<number>().as('readers')])
          .groupBy('points')
          .orderBy('points')
          .execute();
        assert.deepEqual(
          histogram.map((r) => [r.points, Number(r.readers)]),
          counted.map((r) => [r.points, Number(r.readers)]),
        );
      });

      it('counts a day read on two trails once towards the days read', async () => {
        const a = await h.enroll(ann, 'gospels-30');
        const b = await h.enroll(ann, 'psalms-proverbs');
        await h.readToday(ann, a, 'gospels-30');
        await h.readToday(ann, b, 'psalms-proverbs');
        const me = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        // Points add up per trail, 10 + 10 = 20, but the day and the streak belong to the reader
        // and move once.
        assert.deepEqual([me.stats.totalDays, me.stats.points, me.stats.currentStreak], [1, 20, 1]);
      });

      it('counts the days read right when the offset moves back a day', async () => {
        // 20:00 UTC is already the next morning at +10:00.
        h.clock.set('2025-03-02T20:00', 0);
        const trails = ['gospels-30', 'psalms-proverbs', 'new-testament-90'];
        const [a, b, c] = await Promise.all(trails.map((t) => h.enroll(ann, t)));
        const daysRead = async () =>
          (await h.json<any>(200, 'GET', '/v1/me', { token: ann.token })).stats.totalDays;
        // An offset of 600 minutes turns 20:00 UTC on 2 March into 06:00 on 3 March, so this
        // reading belongs to 3 March.
        await h.readToday(ann, a!, trails[0]!, 600);
        assert.equal(await daysRead(), 1);
        // Back at +00:00 the day before, with nothing read on it yet.
        await h.readToday(ann, b!, trails[1]!, 0);
        // 2 March lies before the last day read, yet it is a new day, so the count goes from 1 to
        // 2.
        assert.equal(await daysRead(), 2);
        // The same earlier day again, on a third trail.
        await h.readToday(ann, c!, trails[2]!, 0);
        // Now 2 March has been read already, through another trail, and the count must stay at 2.
        // Comparing with the latest day alone could not tell this case from the one before.
        assert.equal(await daysRead(), 2);
      });

      // Each row holds a name, the fields to change in an otherwise valid request, the expected
      // status and the exact message. Because one thing is wrong at a time, the message shows
      // which check answered. For instance, 1200 minutes is 20 hours and so beyond the 18 allowed,
      // and a new reader has 0 of the 20 points a rest day costs.
      const refusals: [string, Record<string, unknown>, number, string][] = [
        ['an index other than today', { dayIndex: 3, kind: 0 }, 409, "That is not today's reading"],
        ['kind 2', { dayIndex: 0, kind: 2 }, 400, 'Unknown kind of credit'],
        ['kind 9', { dayIndex: 0, kind: 9 }, 400, 'Unknown kind of credit'],
        ['a kind given as text', { dayIndex: 0, kind: '0' }, 400, '"kind" must be a whole number'],
        [
          'a fractional day index',
          { dayIndex: 0.5, kind: 0 },
          400,
          '"dayIndex" must be a whole number',
        ],
        [
          'another template id',
          { dayIndex: 0, kind: 0, templateId: 'psalms-proverbs' },
          404,
          'Trail not found',
        ],
        [
          'an unknown trail id',
          { dayIndex: 0, kind: 0, instanceId: 'no-such-trail' },
          404,
          'Trail not found',
        ],
        [
          'a rest day without the points',
          { dayIndex: 0, kind: 1 },
          409,
          'A rest day costs 20 points, and you do not have enough yet',
        ],
        [
          'an offset beyond 18 hours',
          { dayIndex: 0, kind: 0, tzOffsetMinutes: 1200 },
          400,
          '"tzOffsetMinutes" must be an offset from UTC in minutes',
        ],
      ];
      for (const [name, change, status, message] of refusals) {
        it(`refuses ${name}`, async () => {
          const id = await h.enroll(ann, 'gospels-30');
          // The change is spread last so that it overrides the valid defaults, including the trail
          // and template ids.
          const body = { instanceId: id, templateId: 'gospels-30', tzOffsetMinutes: 0, ...change };
          const res = await h.call('POST', '/v1/progress/complete', { token: ann.token, body });
          assert.deepEqual([res.statusCode, res.json()], [status, { error: message }]);
          // Looks under the enrollment made above, even in the case where the request names
          // another trail.
          const credits = await h.database.db
            .selectFrom('credits')
            .select('reading_day')
            .where('enrollment_id', '=', id)
            .execute();
          assert.equal(credits.length, 0, 'nothing stored');
        });
      }

      it('spends a rest day for its points and shifts the plan', async () => {
        const id = await h.enroll(ann, 'gospels-30');
        // Three readings earn 30 points, enough for one rest day at 20. The clock moves on after
        // each, so the loop ends on a fourth day with nothing credited.
        for (let i = 0; i < 3; i++) {
          await h.readToday(ann, id, 'gospels-30');
          h.clock.advanceDays(1);
        }
        const before = await h.trail(ann, id);
        const rest = await h.record(ann, id, 'gospels-30', before.dayIndexCursor, 1);
        // The price is not reported as a negative award; it shows only in the reader's points.
        assert.deepEqual(rest.json(), { recorded: true, pointsAwarded: 0 });
        const rested = await h.trail(ann, id);
        // The rest day credits today, counts as spent and pushes the projected end back by exactly
        // one day.
        assert.deepEqual(
          [
            rested.isCreditedToday,
            rested.restDaysSpent,
            rested.projectedEndReadingDay - before.projectedEndReadingDay,
          ],
          [true, 1, 1],
        );
        // The map is keyed by the reading day as text. Kind 1 is a rest day paid for with points,
        // while the fixed ones in December appear as kind 2.
        assert.equal(rested.restDayKinds[String(rested.today)], 1);
        // Unlike a repeated reading, a second rest day on a credited day is refused with 409, and
        // the points below show that it took nothing.
        const again = await h.record(ann, id, 'gospels-30', before.dayIndexCursor, 1);
        assert.deepEqual(
          [again.statusCode, again.json().error],
          [409, 'Today is already credited'],
        );
        const me = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        // 30 earned less 20 spent leaves 10. The rest day extends the streak to 4 but is not a day
        // read, so that count stays at 3.
        assert.deepEqual([me.stats.points, me.stats.currentStreak, me.stats.totalDays], [10, 4, 3]);
      });

      it('ends a lap with its bonus and begins the next with the unused rest days', async () => {
        const id = await h.enroll(ann, 'psalms-proverbs');
        for (let i = 0; i < 60; i++) {
          assert.deepEqual(await h.readToday(ann, id, 'psalms-proverbs'), {
            recorded: true,
            pointsAwarded: 10,
          });
          // The clock stays put after the last reading, so the bonus is asked for on the day the
          // lap ended.
          if (i < 59) h.clock.advanceDays(1);
        }
        // Kind 3 claims the lap bonus and names index 59, the last of the 60 days. Asking again
        // below is harmless, like a repeated reading.
        const bonus = await h.record(ann, id, 'psalms-proverbs', 59, 3);
        assert.deepEqual(bonus.json(), { recorded: true, pointsAwarded: 30 });
        assert.deepEqual((await h.record(ann, id, 'psalms-proverbs', 59, 3)).json(), {
          recorded: false,
          pointsAwarded: 0,
        });
        // The next lap shows on the following day: cycle 1 with the cursor and the completed count
        // back at 0, starting on that very day. No rest day was spent in the first lap, and the
        // new one holds a grant of 4.
        h.clock.advanceDays(1);
        const lap = await h.trail(ann, id);
        assert.deepEqual(
          [lap.cycle, lap.dayIndexCursor, lap.completedCount, lap.restDayGrant, lap.restDaysSpent],
          [1, 0, 0, 4, 0],
        );
        assert.equal(lap.startReadingDay, lap.today);
        const me = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        // 60 readings at 10 points make 600, and the bonus of 30, counted once, brings 630.
        assert.equal(me.stats.points, 630);
      });

      it('answers kind 3 with nothing before the lap is done', async () => {
        const id = await h.enroll(ann, 'gospels-30');
        await h.readToday(ann, id, 'gospels-30');
        // Claiming too early is answered like a repeat, with no error, and leaves the bonus
        // unrecorded.
        assert.deepEqual((await h.record(ann, id, 'gospels-30', 0, 3)).json(), {
          recorded: false,
          pointsAwarded: 0,
        });
      });
    });

    describe('the community trail in December', () => {
      it('credits the fixed rest days to members and keeps their streak', async () => {
        h.clock.set('2025-12-20T12:00', 0);
        const id = await h.enroll(ann, 'bible-in-a-year');
        // Reads the seven days from 20 to 26 December and leaves the clock on the 27th.
        for (let day = 20; day <= 26; day++) {
          await h.readToday(ann, id, 'bible-in-a-year');
          h.clock.advanceDays(1);
        }
        // Jumps to the 29th with no request made on the 27th or 28th, so the fixed rest days must
        // be credited without the reader doing anything.
        h.clock.set('2025-12-29T12:00', 0);
        const trail = await h.trail(ann, id);
        // On a fixed day the trail counts as credited, offers no reading and is not behind, and
        // its cycle is already complete.
        assert.deepEqual(
          [
            trail.dayIndexCursor,
            trail.isCreditedToday,
            trail.todayReading,
            trail.daysBehind,
            trail.isCycleComplete,
          ],
          [362, true, null, 0, true],
        );
        assert.equal(trail.restDayKinds[String(epochDayOf(2025, 12, 27))], 2);
        // Trying to read on a fixed day records nothing and is not refused.
        assert.deepEqual((await h.record(ann, id, 'bible-in-a-year', 362, 0)).json(), {
          recorded: false,
          pointsAwarded: 0,
        });
        const me = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        // The streak is 7 days read plus the fixed 27th, 28th and 29th, which makes 10. Only the 7
        // count as days read.
        assert.deepEqual([me.stats.currentStreak, me.stats.totalDays], [10, 7]);
        const cal = await h.json<any>(200, 'GET', `/v1/enrollments/${id}/calendar`, {
          token: ann.token,
          query: { tz: '0', year: '2025', month: '12' },
        });
        const status = (date: string) => cal.days.find((c: any) => c.date === date).status;
        // Covers both edges: the 19th is the day before joining, and the 31st is marked as fixed
        // although the clock still stands at the 29th.
        assert.deepEqual(['2025-12-19', '2025-12-26', '2025-12-27', '2025-12-31'].map(status), [
          'beforeJoining',
          'completed',
          'fixedRestDay',
          'fixedRestDay',
        ]);
        // Reading on 1 January carries the run on across the fixed days.
        h.clock.set('2026-01-01T12:00', 0);
        assert.deepEqual(await h.readToday(ann, id, 'bible-in-a-year'), {
          recorded: true,
          pointsAwarded: 10,
        });
        const jan = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        // 7 days read, 5 fixed days from the 27th to the 31st and 1 January make a run of 13, and
        // 8 days read.
        assert.deepEqual(
          [jan.stats.currentStreak, jan.stats.longestStreak, jan.stats.totalDays],
          [13, 13, 8],
        );
        // 2 January was neither read nor a fixed day, so by the 3rd the current streak is 0 while
        // the longest keeps its 13.
        h.clock.set('2026-01-03T12:00', 0);
        const later = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
        assert.deepEqual([later.stats.currentStreak, later.stats.longestStreak], [0, 13]);
      });
    });

    // The Today read's rows may have changed by the time the reader records, here on another instance.
    describe('after the Today read', () => {
      let two: Harness;
      before(async () => {
        // Needs h to be running, which the outer before hook ensures. What this instance records
        // or deletes is seen through h, and it accepts the tokens that h issued.
        two = await Harness.start(backend, { beside: h });
      });
      after(() => two.close());

      // Each row holds a name, what happens between the read and the recording, then the expected
      // status, answer and final points. A day already recorded by the other instance keeps its 10
      // points without earning more, and a trail that was left gives 404 and none.
      const meanwhile: [string, (id: string) => Promise<unknown>, number, unknown, number][] = [
        ['nothing', async () => {}, 200, { recorded: true, pointsAwarded: 10 }, 10],
        [
          'the same day recorded',
          (id) => two.record(ann, id, 'gospels-30', 0, 0),
          200,
          { recorded: false, pointsAwarded: 0 },
          10,
        ],
        [
          'the trail left',
          (id) => two.call('DELETE', `/v1/enrollments/${id}`, { token: ann.token }),
          404,
          { error: 'Trail not found' },
          0,
        ],
      ];
      for (const [name, act, status, answer, points] of meanwhile) {
        it(`records from the rows as they are after ${name}`, async () => {
          // Each instance has its own clock and the outer hook resets only that of h. Without this
          // copy the other instance could record for a different day.
          two.clock.now = h.clock.now;
          const id = await h.enroll(ann, 'gospels-30');
          // This is the Today read itself. Its answer is ignored: it matters only that h has read
          // the rows before the other instance changes them.
          await h.json(200, 'GET', '/v1/enrollments', { token: ann.token, query: { tz: '0' } });
          await act(id);
          const res = await h.record(ann, id, 'gospels-30', 0, 0);
          assert.deepEqual([res.statusCode, res.json()], [status, answer]);
          const me = await h.json<any>(200, 'GET', '/v1/me', { token: ann.token });
          assert.equal(me.stats.points, points);
        });
      }
    });
  });
}

// Compares constants only, so it needs no backend and stands outside the loop. A column added to
// the store's lists but not to those of the recording function, or the reverse, fails here. Both
// sides are sorted because the order of columns does not matter.
it("PostgreSQL's recording function writes every column of the state and the totals", () => {
  assert.deepEqual([...RECORD_STATE_COLUMNS].sort(), [...STATE_COLUMNS].sort());
  assert.deepEqual([...RECORD_TOTALS_COLUMNS].sort(), [...TOTALS_COLUMNS].sort());
});
