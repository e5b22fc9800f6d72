/*
 * Holds the plans to their agreed figures and to the chapters they cover. A table of literals
 * checks the settings and the order of the list; then the days of each plan are unrolled into
 * single chapters to show that nothing is skipped or read twice, and a few known days check
 * splitting and labels. It all runs on the real canon, so a change to the book list shows up here
 * too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Canon } from '@fellmark/reading/canon';
import { PLANS, planById } from './plan-catalogue.ts';

describe('plan catalogue', () => {
  // The rows must stay in catalogue order, because the order test below reads the ids from this
  // same table.
  const table: [string, string, number, boolean, number, number, boolean, number][] = [
    // id, title, days, community, grant, cost, loops, bonus
    ['bible-in-a-year', 'The Bible in a Year', 360, true, 0, 0, true, 100],
    ['new-testament-90', 'New Testament in 90 Days', 90, false, 3, 30, false, 50],
    ['gospels-30', 'The Four Gospels in 30 Days', 30, false, 2, 20, false, 30],
    ['psalms-proverbs', 'Psalms and Proverbs', 60, false, 2, 20, true, 30],
    ['cover-to-cover', 'Cover to Cover', 397, false, 10, 30, true, 150],
  ];
  for (const [id, title, days, community, grant, cost, loops, bonus] of table) {
    it(`${id} has its fixed shape`, () => {
      const plan = planById(id);
      assert.ok(plan);
      assert.deepEqual(
        [
          plan.title,
          plan.readingDayCount,
          plan.isCommunity,
          plan.restDayGrant,
          plan.restDayCost,
          plan.loops,
          plan.lapBonus,
        ],
        [title, days, community, grant, cost, loops, bonus],
      );
      assert.equal(plan.allowsRestDays, grant > 0);
      assert.ok(plan.blurb.length > 0);
    });
  }

  it('lists the plans in catalogue order', () => {
    assert.deepEqual(
      PLANS.map((p) => p.id),
      table.map((t) => t[0]),
    );
  });

  it('reads every chapter once, in canon order, contiguously', () => {
    const expected = {
      'bible-in-a-year': 1189,
      'cover-to-cover': 1189,
      'new-testament-90': 260,
      'gospels-30': 89,
      'psalms-proverbs': 181,
    };
    for (const plan of PLANS) {
      const flat = plan.days.flatMap((d) =>
        d.segments.flatMap((s) =>
          Array.from({ length: s.endChapter - s.startChapter + 1 }, (_, i) => [
            s.bookId,
            s.startChapter + i,
          ]),
        ),
      );
      assert.equal(flat.length, expected[plan.id as keyof typeof expected], plan.id);
      for (let i = 1; i < flat.length; i++) {
        const [pb, pc] = flat[i - 1]!;
        const [b, c] = flat[i]!;
        // Within a book the chapter goes up by one. Across books the number goes up by one, the
        // new book opens at chapter 1 and the old one must have ended on its last chapter.
        const next =
          b === pb
            ? c === pc! + 1
            : b === pb! + 1 && c === 1 && pc === Canon.instance.byId(pb!).chapterCount;
        assert.ok(next, `${plan.id}: chapter ${i} does not follow on`);
      }
    }
  });

  it('splits a day at book boundaries and labels it as the app does', () => {
    const gospels = planById('gospels-30')!;
    // The 89 chapters over 30 days give day 9 the slice from floor(26.7) = 26 to floor(29.67) =
    // 29, which is Matthew 27 and 28 and then Mark 1.
    const crossing = gospels.days.find((d) => d.segments.length > 1)!;
    assert.equal(crossing.label, 'Matthew 27-28, Mark 1');
    assert.equal(crossing.chapterCount, 3);
    const c2c = planById('cover-to-cover')!;
    assert.equal(c2c.chaptersPerDay, 3);
    assert.equal(c2c.days[0]!.label, 'Genesis 1-3');
    // 1189 is 396 × 3 + 1, so the last day holds a single chapter and its label has no range.
    assert.equal(c2c.days[396]!.label, 'Revelation 22');
    const psalms = planById('psalms-proverbs')!;
    // 181 chapters over 60 days is just above three a day: the shares round down to three until
    // the last day, which takes four.
    assert.ok(psalms.days.every((d) => d.chapterCount >= 3 && d.chapterCount <= 4));
  });
});
