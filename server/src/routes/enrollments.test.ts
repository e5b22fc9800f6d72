/*
 * Drives the enrolment endpoints through a harness, once for each storage backend, and checks
 * status codes, bodies and day arithmetic. The harness and its database live for a whole backend
 * run, while the clock is reset and a new reader registered before each test. Tests move the clock
 * by hand to place a request on a chosen reading day, then read the trail back over HTTP. One test
 * also calls the snapshot service directly and compares its result with the HTTP body.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Context } from '../context.ts';
import { epochDayOf, readingDayAt } from '@fellmark/reading/reading-day';
import { RecentTargets } from '../http/recent-targets.ts';
import { snapshot } from '../services/trails.ts';
import { backends, Harness, type Reader } from '../testing/harness.ts';

/**
 * Sorted because it is compared with the sorted keys of a trail, so the check covers which members
 * exist but not their order. A member added to or dropped from the answer must be changed here
 * too.
 */
const TRAIL_MEMBERS = [
  'id',
  'templateId',
  'title',
  'blurb',
  'chaptersPerDay',
  'lapBonus',
  'isCommunity',
  'allowsRestDays',
  'loops',
  'today',
  'startReadingDay',
  'joinedReadingDay',
  'cycle',
  'readingDayCount',
  'dayIndexCursor',
  'completedCount',
  'daysBehind',
  'restDayGrant',
  'restDaysSpent',
  'restDayCost',
  'isCreditedToday',
  'isCycleComplete',
  'todayReading',
  'upcoming',
  'currentStreak',
  'longestStreak',
  'completedReadingDays',
  'restDayKinds',
  'projectedEndReadingDay',
].sort();

// The suite is declared once per backend, so every expectation below has to hold on each of them.
for (const backend of backends()) {
  describe(`trails (${backend.name})`, () => {
    let h: Harness;
    let ann: Reader;
    before(async () => {
      h = await Harness.start(backend);
    });
    after(() => h.close());
    // Tests move the clock and leave trails behind in the shared database. Setting the time first
    // and then registering gives each test a known day and a reader with no trails.
    beforeEach(async () => {
      h.clock.set('2025-03-02T12:00', 0);
      // The random suffix, up to six base-36 characters, keeps names apart between tests that
      // share one database.
      ann = await h.register(`Ann ${Math.random().toString(36).slice(2, 8)}`);
    });

    it('lists the catalogue, then the trail once started', async () => {
      const empty = await h.json<any>(200, 'GET', '/v1/enrollments', {
        token: ann.token,
        query: { tz: '0' },
      });
      assert.deepEqual(empty.enrollments, []);
      // Compared as an ordered list, so moving a plan within the catalogue fails here as well as
      // adding one.
      assert.deepEqual(
        empty.available.map((p: any) => [p.id, p.pacing]),
        [
          ['bible-in-a-year', 1],
          ['new-testament-90', 0],
          ['gospels-30', 0],
          ['psalms-proverbs', 0],
          ['cover-to-cover', 0],
        ],
      );
      const id = await h.enroll(ann, 'gospels-30');
      const snap = await h.json<any>(200, 'GET', '/v1/enrollments', {
        token: ann.token,
        query: { tz: '0' },
      });
      assert.equal(snap.today, epochDayOf(2025, 3, 2));
      assert.deepEqual(Object.keys(snap.enrollments[0]).sort(), TRAIL_MEMBERS);
      assert.equal(snap.enrollments[0].id, id);
      // Day 0 of this plan is book 40, chapters 1 to 2, the same reading the calendar test sees
      // labelled as Matthew 1-2.
      assert.deepEqual(snap.enrollments[0].todayReading, {
        dayIndex: 0,
        segments: [{ bookId: 40, startChapter: 1, endChapter: 2 }],
      });
      // A started plan leaves the available list; the leaving test checks that it can be started
      // again.
      assert.ok(!snap.available.some((p: any) => p.id === 'gospels-30'));
    });

    it('refuses an unknown plan and a second enrolment in the same plan', async () => {
      const unknown = await h.call('POST', '/v1/enrollments', {
        token: ann.token,
        body: { templateId: 'nope', tzOffsetMinutes: 0 },
      });
      assert.deepEqual([unknown.statusCode, unknown.json().error], [404, 'Plan not found']);
      await h.enroll(ann, 'gospels-30');
      // Same reader and same template as the enrolment just made, so this one must be refused with
      // 409 and not yield a second trail.
      const again = await h.call('POST', '/v1/enrollments', {
        token: ann.token,
        body: { templateId: 'gospels-30', tzOffsetMinutes: 0 },
      });
      assert.deepEqual(
        [again.statusCode, again.json().error],
        [409, 'You are already on this trail'],
      );
    });

    describe('the reading day turns over at 04:00 local time', () => {
      const D = epochDayOf(2025, 3, 2);
      // Each row holds a local time, an offset in minutes and the expected day. The two times lie
      // a minute either side of 04:00: 03:59 on 2 March still belongs to D - 1, and 04:00 starts
      // D. Repeating them with a positive and a negative offset shows that the local clock
      // decides.
      const cases: [string, number, number][] = [
        ['2025-03-02T03:59', 330, D - 1],
        ['2025-03-02T04:00', 330, D],
        ['2025-03-02T03:59', -480, D - 1],
        ['2025-03-02T04:00', -480, D],
      ];
      for (const [local, tz, today] of cases) {
        it(`${local} at ${tz} minutes is day ${today - D}`, async () => {
          h.clock.set(local, tz);
          const snap = await h.json<any>(200, 'GET', '/v1/enrollments', {
            token: ann.token,
            query: { tz: String(tz) },
          });
          assert.equal(snap.today, today);
          // Without a tz the remembered offset decides.
          const again = await h.json<any>(200, 'GET', '/v1/enrollments', { token: ann.token });
          assert.equal(again.today, today);
        });
      }

      it('credits the evening before when reading at 03:59', async () => {
        // Joining at 20:00 on 1 March falls on reading day D - 1. The reading at 03:59 the next
        // morning is still inside that day, so it earns the 10 points for D - 1.
        h.clock.set('2025-03-01T20:00', -480);
        const id = await h.enroll(ann, 'gospels-30', -480);
        h.clock.set('2025-03-02T03:59', -480);
        assert.deepEqual(await h.readToday(ann, id, 'gospels-30', -480), {
          recorded: true,
          pointsAwarded: 10,
        });
        // One minute later it is day D. The credit stays with D - 1, the cursor has moved from 0
        // to 1, and today is open again.
        h.clock.set('2025-03-02T04:00', -480);
        const trail = await h.trail(ann, id, -480);
        assert.deepEqual(
          [trail.isCreditedToday, trail.dayIndexCursor, trail.completedReadingDays],
          [false, 1, [D - 1]],
        );
      });
    });

    it('serialises the snapshot member for member as the service builds it', async () => {
      // A community trail on its fixed days (no reading today) beside a trail with a rest day spent.
      h.clock.set('2025-12-20T12:00', 0);
      const community = await h.enroll(ann, 'bible-in-a-year');
      const gospels = await h.enroll(ann, 'gospels-30');
      // Seven days are read on both trails, 20 to 26 December, and the last step leaves the clock
      // on the 27th.
      for (let day = 20; day <= 26; day++) {
        await h.readToday(ann, community, 'bible-in-a-year');
        await h.readToday(ann, gospels, 'gospels-30');
        h.clock.advanceDays(1);
      }
      // Jumping to the 29th leaves the 27th and 28th unread before the rest day is recorded.
      h.clock.set('2025-12-29T12:00', 0);
      // The cursor is read back from the server because a record has to name the day index it is
      // for.
      const cursor = (await h.trail(ann, gospels)).dayIndexCursor;
      assert.equal((await h.record(ann, gospels, 'gospels-30', cursor, 1)).statusCode, 200);
      const res = await h.call('GET', '/v1/enrollments', { token: ann.token, query: { tz: '0' } });
      // Only three members are supplied and the cast hides the rest, so if snapshot starts to use
      // another member of Context it will be undefined here. The clock has not moved since the
      // request, so both sides are built for the same day.
      const built = await snapshot(
        {
          db: h.database.db,
          database: h.database,
          targets: new RecentTargets(h.clock.read),
        } as Context,
        ann.userId,
        readingDayAt(h.clock.now, 0),
      );
      // Confirms that the setup produced both shapes, a null reading and a real one, before the
      // bodies are compared. Without this the comparison could pass and never cover the null case.
      assert.deepEqual(
        built.enrollments.map((e) => [e.templateId, e.todayReading === null]).sort(),
        [
          ['bible-in-a-year', true],
          ['gospels-30', false],
        ],
      );
      // Compares raw text, not parsed objects, so a member that the response schema drops,
      // reorders or writes differently makes the test fail.
      assert.equal(res.body, JSON.stringify(built));
    });

    describe('leaving', () => {
      it('keeps the points, frees the plan and forgets the trail', async () => {
        const id = await h.enroll(ann, 'gospels-30');
        await h.readToday(ann, id, 'gospels-30');
        // The request declares a JSON content type but carries no body, and must still succeed.
        assert.equal(
          (
            await h.call('DELETE', `/v1/enrollments/${id}`, {
              token: ann.token,
              headers: { 'content-type': 'application/json' },
            })
          ).statusCode,
          200,
        );
        const snap = await h.json<any>(200, 'GET', '/v1/enrollments', { token: ann.token });
        assert.deepEqual(snap.enrollments, []);
        // The 10 points from the one reading belong to the account and outlive the trail.
        assert.equal(
          (await h.json<any>(200, 'GET', '/v1/me', { token: ann.token })).stats.points,
          10,
        );
        // Leaving twice is not idempotent: the second call finds no trail and answers 404.
        assert.equal(
          (await h.call('DELETE', `/v1/enrollments/${id}`, { token: ann.token })).statusCode,
          404,
        );
        // Starting the same plan again is allowed and creates a new trail with its own id.
        assert.notEqual(await h.enroll(ann, 'gospels-30'), id);
      });
    });

    describe('calendar', () => {
      it('answers whole weeks with a cell for every day', async () => {
        const id = await h.enroll(ann, 'gospels-30');
        const cal = await h.json<any>(200, 'GET', `/v1/enrollments/${id}/calendar`, {
          token: ann.token,
          query: { tz: '0', year: '2025', month: '3' },
        });
        // 1 March 2025 is a Saturday, so the Monday-based grid starts on 24 February: 5 days of
        // February, 31 of March and 6 of April make 42 cells, or six weeks.
        assert.equal(cal.days.length, 42);
        // The strict comparison also shows that a day before joining carries no dayIndex, label or
        // chapterCount.
        assert.deepEqual(cal.days[0], {
          date: '2025-02-24',
          readingDay: epochDayOf(2025, 2, 24),
          status: 'beforeJoining',
          inCurrentMonth: false,
        });
        assert.deepEqual(
          cal.days.find((c: any) => c.date === '2025-03-02'),
          {
            date: '2025-03-02',
            readingDay: epochDayOf(2025, 3, 2),
            status: 'today',
            inCurrentMonth: true,
            dayIndex: 0,
            label: 'Matthew 1-2',
            chapterCount: 2,
          },
        );
      });

      // The first four rows are whole numbers just outside the limits and get the range messages.
      // The last two, a word and a missing month, expect messages that name the field instead.
      const bad: [Record<string, string>, string][] = [
        [{ year: '1969', month: '1' }, 'Choose a year from 1970 to 9999'],
        [{ year: '10000', month: '1' }, 'Choose a year from 1970 to 9999'],
        [{ year: '2025', month: '0' }, 'Choose a month from 1 to 12'],
        [{ year: '2025', month: '13' }, 'Choose a month from 1 to 12'],
        [{ year: '2025', month: 'May' }, '"month" is not valid'],
        [{ year: '2025' }, '"month" is missing'],
      ];
      for (const [query, message] of bad) {
        it(`refuses ${JSON.stringify(query)}`, async () => {
          const id = await h.enroll(ann, 'gospels-30');
          const res = await h.call('GET', `/v1/enrollments/${id}/calendar`, {
            token: ann.token,
            query,
          });
          assert.deepEqual([res.statusCode, res.json()], [400, { error: message }]);
        });
      }
    });

    describe("another reader's trail answers like one that does not exist", () => {
      // Each attempt takes the reader and the id as arguments, so the same request can be sent for
      // a real trail and for an invented one.
      const attempts: [
        string,
        (h: Harness, r: Reader, id: string) => Promise<{ statusCode: number; body: string }>,
      ][] = [
        ['recording', (h, r, id) => h.record(r, id, 'gospels-30', 0, 0)],
        [
          'leaving',
          (h, r, id) =>
            h.call('DELETE', `/v1/enrollments/${encodeURIComponent(id)}`, { token: r.token }),
        ],
        [
          'its calendar',
          (h, r, id) =>
            h.call('GET', `/v1/enrollments/${encodeURIComponent(id)}/calendar`, {
              token: r.token,
              query: { year: '2025', month: '3' },
            }),
        ],
      ];
      for (const [name, attempt] of attempts) {
        it(name, async () => {
          const id = await h.enroll(ann, 'gospels-30');
          const bob = await h.register(`Bob ${Math.random().toString(36).slice(2, 8)}`);
          const theirs = await attempt(h, bob, id);
          // An id that no trail has. Bob must get the same status and body for it as for Ann's
          // trail, so the reply does not tell him whether an id exists.
          const missing = await attempt(h, bob, 'f'.repeat(36));
          assert.deepEqual(
            [theirs.statusCode, theirs.body],
            [404, JSON.stringify({ error: 'Trail not found' })],
          );
          assert.deepEqual([missing.statusCode, missing.body], [theirs.statusCode, theirs.body]);
          // Reading the trail back as Ann shows that Bob's attempt neither removed it nor credited
          // a day on it.
          assert.equal((await h.trail(ann, id)).completedCount, 0);
        });
      }
    });
  });
}
