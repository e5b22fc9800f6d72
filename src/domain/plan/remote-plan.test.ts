/*
 * Feeds small JSON objects to `RemotePlan.fromJson` and `PlanCatalogueEntry.fromJson` and checks
 * what comes out. The first half fixes the reading rules: absent or null keys take defaults, wrong
 * types throw a TypeError, and a few malformed entries are skipped. The rest checks what is
 * derived from a parsed plan, namely the week strip and the rest-day allowance. Cases give just
 * the keys they need, so they lean on the defaults fixed by the first test.
 */
import type { JsonObject } from '@/core/json/json-value';
import { BreakDayBank } from '@/domain/plan/break-day-bank';
import { CreditKind } from '@/domain/plan/credit-kind';
import { DayMarker } from '@/domain/plan/day-marker';
import { PlanCatalogueEntry } from '@/domain/plan/plan-catalogue-entry';
import { RemotePlan } from '@/domain/plan/remote-plan';

describe('RemotePlan.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const plan = RemotePlan.fromJson({});
    expect(plan).toMatchObject({
      id: '',
      templateId: '',
      title: 'Trail',
      isCommunity: false,
      allowsRestDays: false,
      loops: false,
      today: 0,
      dayIndexCursor: 0,
      restDayGrant: 0,
      isCreditedToday: false,
      isCycleComplete: false,
      todayReading: null,
      projectedEndReadingDay: 0,
    });
    expect([plan.upcoming.size, plan.completedReadingDays.size, plan.restDayKinds.size]).toEqual([
      0, 0, 0,
    ]);
  });

  // Flags are lenient where numbers and text are not: 'true' and 1 read as false and do not throw.
  // Fractions are cut toward zero, so -2.9 gives -2, where rounding down would give -3.
  it.each<[string, JsonObject, Partial<RemotePlan>]>([
    ['a flag given as the text true', { isCommunity: 'true' }, { isCommunity: false }],
    ['a flag given as the number 1', { loops: 1 }, { loops: false }],
    ['a whole real number', { today: 20149.0 }, { today: 20149 }],
    ['a negative fraction, toward zero', { daysBehind: -2.9 }, { daysBehind: -2 }],
    ['null, to the default', { title: null, cycle: null }, { title: 'Trail', cycle: 0 }],
  ])('reads %s', (_name, json, expected) => {
    expect(RemotePlan.fromJson(json)).toMatchObject(expected);
  });

  // One bad value deep inside a list or a segment fails the whole plan; it is not dropped like the
  // entries the later tests skip.
  it.each<[string, JsonObject]>([
    ['a today given as text', { today: '20149' }],
    ['a number where text belongs', { title: 7 }],
    ['a number where a list belongs', { completedReadingDays: 3 }],
    ['a text inside completedReadingDays', { completedReadingDays: [1, '2'] }],
    ['a label that is not text', { upcoming: [{ readingDay: 1, label: 5 }] }],
    ['a rest-day kind given as text', { restDayKinds: { '20150': 'fixed' } }],
    ['a text segment chapter', { todayReading: { segments: [{ bookId: 1, startChapter: '1' }] } }],
    ['a blurb that is not text, though no field keeps it', { blurb: 3 }],
    ['a chaptersPerDay given as text', { chaptersPerDay: 'two' }],
  ])('fails with a TypeError for %s', (_name, json) => {
    expect(() => RemotePlan.fromJson(json)).toThrow(TypeError);
  });

  it('reads the rest-day kinds by day, skipping keys that are not numbers', () => {
    // A null kind reads as `restDay`, number 1. Reading it as 0 would turn the day into a
    // completed one.
    const plan = RemotePlan.fromJson({
      restDayKinds: { '20150': 2, '20151': 1, x: 2, '20152': null },
    });
    expect([...plan.restDayKinds]).toEqual([
      [20150, CreditKind.fixedRestDay],
      [20151, CreditKind.restDay],
      [20152, CreditKind.restDay],
    ]);
    // An array has the numeric keys 0 and 1, but it must not be read as kinds for days 0 and 1.
    expect(RemotePlan.fromJson({ restDayKinds: [1, 2] }).restDayKinds.size).toBe(0);
  });

  it('reads the upcoming labels, skipping empty labels and elements that are not objects', () => {
    // Day 20152 comes twice and the later label wins, so "Mark 2" replaces "Mark 1".
    const plan = RemotePlan.fromJson({
      upcoming: [
        { readingDay: 20150, label: 'Matthew 1-3' },
        { readingDay: 20151, label: '' },
        7,
        { readingDay: 20152, label: 'Mark 1' },
        { readingDay: 20152, label: 'Mark 2' },
      ],
    });
    expect([...plan.upcoming]).toEqual([
      [20150, 'Matthew 1-3'],
      [20152, 'Mark 2'],
    ]);
  });

  it('reads the completed days, null as day 0', () => {
    // 5.7 is cut to 5 and merges with the first 5, which leaves two days from three elements.
    expect([
      ...RemotePlan.fromJson({ completedReadingDays: [5, null, 5.7] }).completedReadingDays,
    ]).toEqual([5, 0]);
  });

  // A reading without segments counts as no reading at all. An empty segment falls back to Genesis
  // 1, the 'x' is skipped without losing its neighbours, and a range that starts and ends on
  // chapter 23 shows one number.
  it.each<[string, JsonObject, string | null]>([
    ['no segments', { todayReading: { dayIndex: 3, segments: [] } }, null],
    ['not an object', { todayReading: [1] }, null],
    ['a segment with no keys', { todayReading: { segments: [{}] } }, 'Genesis 1'],
    [
      'two segments in order',
      {
        todayReading: {
          dayIndex: 4,
          segments: [
            { bookId: 40, startChapter: 5, endChapter: 7 },
            'x',
            { bookId: 19, startChapter: 23, endChapter: 23 },
          ],
        },
      },
      'Matthew 5-7, Psalm 23',
    ],
  ])("reads today's reading with %s", (_name, json, label) => {
    const reading = RemotePlan.fromJson(json).todayReading;
    expect(reading?.label ?? null).toBe(label);
  });

  it('keeps the day index of the reading', () => {
    // The empty segment is needed: with no segments the reading would be null and have no day
    // index.
    const reading = RemotePlan.fromJson({
      todayReading: { dayIndex: 4.9, segments: [{}] },
    }).todayReading;
    expect(reading?.dayIndex).toBe(4);
  });
});

describe('RemotePlan.weekMarkers', () => {
  const { done, breakDay, today, upcoming, missed, beforeStart } = DayMarker;
  // With today at 100, the seven marks stand for days 97 to 103. The rows fix which mark wins when
  // several fit: a rest day beats a completed day (98 in the last row), and completed beats both
  // "before start" (97 in the second) and "today" (100 in the last). The join day itself can be
  // missed, as 99 is in the second row. Without a join day, uncredited past days are missed.
  it.each<[string, JsonObject, DayMarker[]]>([
    [
      'a week around the join day',
      { today: 100, joinedReadingDay: 99, completedReadingDays: [99], restDayKinds: { '101': 1 } },
      [beforeStart, beforeStart, done, today, breakDay, upcoming, upcoming],
    ],
    [
      'a completed day before the join day, and missed days',
      { today: 100, joinedReadingDay: 99, completedReadingDays: [97] },
      [done, beforeStart, missed, today, upcoming, upcoming, upcoming],
    ],
    [
      'a rest day over a completed day, and today credited',
      { today: 100, completedReadingDays: [98, 100], restDayKinds: { '98': 2 } },
      [missed, breakDay, missed, done, upcoming, upcoming, upcoming],
    ],
  ])('marks %s', (_name, json, expected) => {
    expect(RemotePlan.fromJson(json).weekMarkers).toEqual(expected);
  });
});

describe('the rest-day allowance', () => {
  // Spending needs three things at once: a trail that allows rest days, at least one day left, and
  // a today not yet credited. `remaining` ignores the first and last, so it can show 2 or 3 while
  // spending is refused. Granted 1 and spent 3 gives -2, shown as 0.
  it.each([
    ['grant 2, spent 2', { restDayGrant: 2, restDaysSpent: 2, allowsRestDays: true }, false, 0],
    ['grant 1, spent 3', { restDayGrant: 1, restDaysSpent: 3, allowsRestDays: true }, false, 0],
    ['grant 3, spent 1', { restDayGrant: 3, restDaysSpent: 1, allowsRestDays: true }, true, 2],
    [
      'days left but today credited',
      { restDayGrant: 3, restDaysSpent: 1, allowsRestDays: true, isCreditedToday: true },
      false,
      2,
    ],
    ['days left on a trail without rest days', { restDayGrant: 3 }, false, 3],
  ])('%s', (_name, json, canSpend, remaining) => {
    const plan = RemotePlan.fromJson(json);
    expect(plan.canSpendBreakDay).toBe(canSpend);
    expect(plan.bank.remaining).toBe(remaining);
  });

  it('writes its text form with spent before granted', () => {
    // The constructor takes granted first, the text shows spent first. Both are numbers, so the
    // compiler would not notice a swap.
    expect(String(new BreakDayBank(3, 1))).toBe('BreakDayBank(1/3 spent)');
  });
});

describe('PlanCatalogueEntry.fromJson', () => {
  // `pacing` is cut to a whole number before it is compared with 1, so 1.5 counts as community. An
  // absent key does not.
  it.each([
    [{ pacing: 1 }, true],
    [{ pacing: 1.5 }, true],
    [{ pacing: 0 }, false],
    [{ pacing: 2 }, false],
    [{}, false],
  ])('reads %j as community: %s', (json, community) => {
    expect(PlanCatalogueEntry.fromJson(json).isCommunity).toBe(community);
  });

  it('gives the defaults and fails on a wrong type', () => {
    expect(PlanCatalogueEntry.fromJson({})).toMatchObject({ id: '', title: 'Trail', blurb: '' });
    // Text is a wrong type here, not merely a pacing that differs from 1, so it throws instead of
    // giving false.
    expect(() => PlanCatalogueEntry.fromJson({ pacing: 'community' })).toThrow(TypeError);
  });
});
