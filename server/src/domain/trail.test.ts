/*
 * Exercises the trail rules end to end by simulating one reader day by day. A small driver holds
 * the plan, the trail state, the current day and an account balance; each of its actions settles
 * the state to the current day, asks the domain for a decision and keeps the new state only when
 * that decision is a credit. Tests then compare the view of the trail with expected figures, first
 * for personal plans, then for the community plan, and last for the lap bonus. Time moves only
 * when a test advances it, so where the day change falls relative to a read or a bonus claim
 * decides the result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { planById, type Plan } from './plan-catalogue.ts';
import { epochDayOf } from '@fellmark/reading/reading-day';
import {
  claimLapBonus,
  recordReading,
  RecordMessages,
  spendRestDay,
  type RecordDecision,
} from './trail-record.ts';
import { CreditKind, newTrailState, settle, type TrailState } from './trail-state.ts';
import { viewTrail } from './trail-view.ts';

/**
 * Throws on an unknown id, so a mistyped plan fails with that id instead of passing undefined into
 * the domain code.
 */
const plan = (id: string): Plan => {
  const p = planById(id);
  if (!p) throw new Error(id);
  return p;
};

/** A trail driven day by day, as the recording service drives it. */
class Walk {
  state: TrailState;
  constructor(
    readonly plan: Plan,
    public today: number,
    public points = 1000,
  ) {
    this.state = newTrailState(plan, today);
  }
  /**
   * Only a credited decision carries a state. On "already" or "refused" both the state and the
   * balance stay as they were, so a test can try a wrong index and then read normally.
   */
  private apply(decision: RecordDecision): RecordDecision {
    if (decision.outcome === 'credited') {
      this.state = decision.state;
      this.points += decision.pointsDelta;
    }
    return decision;
  }
  /**
   * Stores the settled state as well as returning it, because the recording functions expect a
   * state already brought to today. Even a plain view can therefore move a looping trail into its
   * next lap.
   */
  settled(): TrailState {
    return (this.state = settle(this.plan, this.state, this.today));
  }
  /**
   * The default index comes from the view, not from the stored cursor, since a community plan
   * takes its index from the calendar and leaves that cursor alone.
   */
  read(dayIndex = this.view().dayIndexCursor) {
    return this.apply(recordReading(this.plan, this.settled(), this.today, dayIndex));
  }
  rest() {
    return this.apply(spendRestDay(this.plan, this.settled(), this.today, this.points));
  }
  bonus() {
    return this.apply(claimLapBonus(this.plan, this.settled()));
  }
  /**
   * Moves the clock and nothing else; the state catches up at the next action or view. Returning
   * the walk allows chains such as next().view().
   */
  next(days = 1) {
    this.today += days;
    return this;
  }
  view() {
    return viewTrail(this.plan, this.settled(), this.today);
  }
}

const D = epochDayOf(2025, 3, 2);

describe('a personal trail', () => {
  it('starts on the day of enrolment with today due', () => {
    const v = new Walk(plan('gospels-30'), D).view();
    assert.equal(v.startReadingDay, D);
    assert.equal(v.dayIndexCursor, 0);
    assert.equal(v.daysBehind, 1);
    assert.equal(v.todayReading?.label, 'Matthew 1-2');
    assert.equal(v.upcoming.length, 14);
    assert.deepEqual(v.upcoming[0], { readingDay: D, label: 'Matthew 1-2' });
    assert.equal(v.projectedEndReadingDay, D + 29);
  });

  it('keeps the index read today as the cursor and moves on the next day', () => {
    const w = new Walk(plan('gospels-30'), D);
    assert.equal(w.read().outcome, 'credited');
    // The stored cursor is already 1 here, but the view still reports index 0 until the day turns.
    let v = w.view();
    assert.deepEqual(
      [v.dayIndexCursor, v.completedCount, v.isCreditedToday, v.daysBehind],
      [0, 1, true, 0],
    );
    assert.equal(v.upcoming[0]?.readingDay, D + 1);
    assert.deepEqual(v.completedReadingDays, [D]);
    v = w.next().view();
    assert.deepEqual([v.dayIndexCursor, v.isCreditedToday, v.daysBehind], [1, false, 1]);
  });

  it('counts the days behind since the lap began', () => {
    const w = new Walk(plan('gospels-30'), D);
    w.read();
    // Day D was read, so D+1, D+2 and D+3 are due: today counts as behind until it is credited.
    assert.equal(w.next(3).view().daysBehind, 3);
  });

  it('refuses another index and answers already once credited', () => {
    const w = new Walk(plan('gospels-30'), D);
    assert.deepEqual(w.read(5), { outcome: 'refused', message: RecordMessages.notToday });
    w.read();
    assert.deepEqual(w.read(1), { outcome: 'already' });
  });

  it('shifts the rest of the plan back a day for a rest day', () => {
    const w = new Walk(plan('gospels-30'), D);
    w.read();
    const before = w.next().view();
    assert.equal(before.projectedEndReadingDay, D + 29);
    const spent = w.rest();
    assert.equal(spent.outcome, 'credited');
    assert.equal(spent.outcome === 'credited' && spent.pointsDelta, -20);
    const rested = w.view();
    assert.deepEqual(
      [rested.isCreditedToday, rested.daysBehind, rested.restDayKinds[String(D + 1)]],
      [true, 0, CreditKind.restDay],
    );
    assert.equal(rested.projectedEndReadingDay, D + 30);
    assert.equal(rested.upcoming[0]?.readingDay, D + 2);
    assert.equal(rested.upcoming[0]?.label, before.todayReading?.label);
    // The rest day left the cursor at 1 yet extended the run: one read plus one rest gives a
    // streak of 2, which holds while today is still open.
    const after = w.next().view();
    assert.deepEqual([after.dayIndexCursor, after.daysBehind, after.currentStreak], [1, 1, 2]);
  });

  const refusals: [string, (w: Walk) => void, string][] = [
    ['a day already credited', (w) => w.read(), RecordMessages.alreadyCredited],
    [
      'no rest day left',
      (w) => {
        w.rest();
        w.next().rest();
        // Without this step the day would already be credited, and that check comes before the one
        // for remaining rest days.
        w.next();
      },
      RecordMessages.noneLeft,
    ],
    [
      'too few points',
      (w) => {
        // One point short of the cost of 20; a balance of exactly 20 would be accepted.
        w.points = 19;
      },
      RecordMessages.notEnoughPoints(20),
    ],
  ];
  for (const [name, setup, message] of refusals) {
    it(`refuses a rest day with ${name}`, () => {
      const w = new Walk(plan('gospels-30'), D);
      setup(w);
      assert.deepEqual(w.rest(), { outcome: 'refused', message });
    });
  }

  it('ends a lap, pays its bonus once, and rolls unused rest days into the next', () => {
    const w = new Walk(plan('psalms-proverbs'), D);
    w.rest();
    w.next();
    for (let i = 0; i < 60; i++) {
      assert.equal(w.read(i).outcome, 'credited', `day ${i}`);
      // The walk stays on the day of the last reading, because settling on a later day starts the
      // next lap and clears the completed one along with its unclaimed bonus.
      if (i < 59) w.next();
    }
    const done = w.view();
    assert.deepEqual(
      [done.isCycleComplete, done.dayIndexCursor, done.completedCount, done.daysBehind],
      [true, 59, 60, 0],
    );
    const bonus = w.bonus();
    assert.equal(bonus.outcome === 'credited' && bonus.pointsAwarded, 30);
    assert.deepEqual(w.bonus(), { outcome: 'already' });

    const lap = w.next().view();
    assert.deepEqual(
      [
        lap.cycle,
        lap.startReadingDay,
        lap.dayIndexCursor,
        lap.completedCount,
        lap.isCycleComplete,
        lap.daysBehind,
      ],
      [1, w.today, 0, 0, false, 1],
    );
    // One of the two granted rest days was spent, so the new lap holds 2 + (2 - 1) = 3.
    assert.deepEqual([w.state.restGrant, w.state.restSpent], [3, 0]);
    assert.equal(lap.todayReading?.label, 'Psalm 1-3');
    // One rest day and 60 reads, all consecutive and ending yesterday.
    assert.equal(lap.currentStreak, 61);
    assert.deepEqual(w.bonus(), { outcome: 'already' });
  });

  it('wraps the upcoming readings of a looping plan into the next lap', () => {
    const w = new Walk(plan('psalms-proverbs'), D);
    for (let i = 0; i < 55; i++) {
      w.read(i);
      w.next();
    }
    const v = w.view();
    // Indices 55 to 59 fill the first five places, so the sixth is the first reading of the next
    // lap.
    assert.equal(v.upcoming[5]?.label, plan('psalms-proverbs').days[0]?.label);
  });

  it('has nothing left once a plan that does not loop is finished', () => {
    const w = new Walk(plan('gospels-30'), D);
    for (let i = 0; i < 30; i++) {
      w.read(i);
      w.next();
    }
    const v = w.view();
    assert.deepEqual(
      [v.isCycleComplete, v.todayReading, v.upcoming.length, v.daysBehind],
      [true, null, 0, 0],
    );
    assert.deepEqual(w.read(29), { outcome: 'refused', message: RecordMessages.finished });
    // A plan that does not loop keeps its finished lap when settled, so the bonus can still be
    // claimed on a later day.
    assert.equal(w.bonus().outcome, 'credited');
  });
});

describe('the community trail', () => {
  const dec = (day: number) => epochDayOf(2025, 12, day);

  it('reads the day of the year for everyone, from 1 January', () => {
    const w = new Walk(plan('bible-in-a-year'), epochDayOf(2025, 3, 2));
    const v = w.view();
    assert.deepEqual(
      [v.dayIndexCursor, v.startReadingDay, v.daysBehind, v.cycle],
      [60, epochDayOf(2025, 1, 1), 0, 0],
    );
    assert.equal(w.state.joinedDay, epochDayOf(2025, 3, 2));
    assert.deepEqual(w.read(59), { outcome: 'refused', message: RecordMessages.notToday });
    assert.equal(w.read(60).outcome, 'credited');
    // Today is credited by now, but the plan's lack of rest days is checked first and decides the
    // message.
    assert.deepEqual(w.rest(), { outcome: 'refused', message: RecordMessages.noRestDays });
  });

  it('credits the fixed days of December to every member', () => {
    const w = new Walk(plan('bible-in-a-year'), dec(20));
    for (let day = 20; day <= 26; day++) {
      w.read();
      w.next();
    }
    // Now 27 December 2025: index 360, the first fixed rest day.
    const v = w.view();
    assert.deepEqual(
      [v.dayIndexCursor, v.isCreditedToday, v.todayReading, v.isCycleComplete],
      [360, true, null, true],
    );
    assert.equal(v.restDayKinds[String(dec(27))], CreditKind.fixedRestDay);
    assert.equal(v.restDayKinds[String(dec(30))], CreditKind.fixedRestDay);
    assert.deepEqual(w.read(360), { outcome: 'already' });
    // Seven reads from 20 to 26 December plus the fixed days 27 to 30 make 11.
    assert.equal(w.next(3).view().currentStreak, 11);
    assert.equal(w.bonus().outcome, 'credited');
  });

  it('starts a new lap on 1 January and counts years since joining', () => {
    const w = new Walk(plan('bible-in-a-year'), dec(26));
    w.read();
    // Six days after 26 December is 1 January. The streak of 6 is that one read and the five fixed
    // days up to 31 December.
    w.next(6);
    const v = w.view();
    assert.deepEqual(
      [
        v.cycle,
        v.startReadingDay,
        v.completedCount,
        v.isCycleComplete,
        v.dayIndexCursor,
        v.currentStreak,
      ],
      [1, epochDayOf(2026, 1, 1), 0, false, 0, 6],
    );
    assert.equal(v.todayReading?.label, 'Genesis 1-3');
  });
});

describe('the lap bonus', () => {
  const lap = (id: string, joined: number, readOn: (dayOfLap: number) => boolean) => {
    const w = new Walk(plan(id), joined);
    // The bound ends the loop even if the lap never completes; 400 days is more than a full
    // community year.
    for (let day = 0; day < 400; day++) {
      if (readOn(day)) w.read();
      else w.rest();
      // Stops before advancing, so the bonus is claimed while the completed lap is still the
      // current one.
      if (w.view().isCycleComplete) break;
      w.next();
    }
    return w.bonus();
  };
  // A bonus of 0 is still a credit, so it yields [0, 0]; any other outcome appears by name in the
  // failed comparison.
  const paid = (d: RecordDecision) =>
    d.outcome === 'credited' ? [d.pointsAwarded, d.pointsDelta] : d.outcome;

  // Bonuses are rounded down from the share of days read. One read of 360 gives 100 / 360, so 0;
  // the July case starts at index 182 and reads 178 days, so 17800 / 360 gives 49.
  const cases: [string, () => RecordDecision, number][] = [
    [
      'every day of the year',
      () => lap('bible-in-a-year', epochDayOf(2025, 1, 1), () => true),
      100,
    ],
    [
      'the last reading day only',
      () => lap('bible-in-a-year', epochDayOf(2025, 12, 26), () => true),
      0,
    ],
    [
      'half the year from 1 July',
      () => lap('bible-in-a-year', epochDayOf(2025, 7, 2), () => true),
      49,
    ],
    ['every day of a personal lap', () => lap('psalms-proverbs', D, () => true), 30],
    // A personal lap goes on until its last index is read, so rest days only push it later.
    ['every rest day spent on a personal lap', () => lap('psalms-proverbs', D, (d) => d >= 3), 30],
  ];
  for (const [name, run, bonus] of cases) {
    it(`pays ${bonus} for ${name}`, () => {
      assert.deepEqual(paid(run()), [bonus, bonus]);
    });
  }
});
