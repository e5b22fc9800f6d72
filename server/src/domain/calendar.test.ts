/*
 * Checks the month calendar from the grid's edges to the status and reading of single days. The
 * trail cases build a state with the real plan, recording and settling functions, settle it to a
 * chosen today and pass it to `calendarCells` with hand-written credits. The cells are then looked
 * up by date, so each table of expectations names only the days where a rule changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calendarCells, monthGrid, type CalendarCell } from './calendar.ts';
import { planById } from './plan-catalogue.ts';
import { epochDayOf } from '@fellmark/reading/reading-day';
import { recordReading, spendRestDay } from './trail-record.ts';
import { CreditKind, newTrailState, settle } from './trail-state.ts';

const byDate = (cells: CalendarCell[]) => new Map(cells.map((c) => [c.date, c]));

describe('month grid', () => {
  it('covers the month in whole weeks from Monday', () => {
    // The Saturday start reaches back five days to 24 February and the Monday end runs on six days
    // to 6 April, giving 42 days.
    const march = monthGrid(2025, 3); // 1 March 2025 is a Saturday, 31 March a Monday
    assert.equal(march.first, epochDayOf(2025, 2, 24));
    assert.equal(march.last, epochDayOf(2025, 4, 6));
    assert.equal((march.last - march.first + 1) % 7, 0);
    const feb2021 = monthGrid(2021, 2); // starts on a Monday, ends on a Sunday: four weeks exactly
    assert.equal(feb2021.last - feb2021.first + 1, 28);
  });
});

describe('calendar cells', () => {
  it('marks each day of a personal trail', () => {
    const plan = planById('gospels-30')!;
    const joined = epochDayOf(2025, 3, 3);
    let state = newTrailState(plan, joined);
    // Reading index 0 on the joining day moves the trail on, so the next reading due is index 1.
    const read = recordReading(plan, state, joined, 0);
    assert.equal(read.outcome, 'credited');
    // The check narrows the result to the variant that carries `state`.
    if (read.outcome === 'credited') state = read.state;
    // The state is settled to the second day before the rest day is spent on it, as the calendar
    // also expects a state settled to its own today.
    const rest = spendRestDay(plan, settle(plan, state, joined + 1), joined + 1, 100);
    if (rest.outcome === 'credited') state = rest.state;
    const today = joined + 3; // 6 March; 5 March was missed
    // The calendar takes completed and spent days from this list, not from the state; without the
    // first entry 3 March would come out as missed.
    const credits = [
      { readingDay: joined, kind: CreditKind.completed, dayIndex: 0 },
      { readingDay: joined + 1, kind: CreditKind.restDay, dayIndex: null },
    ] as const;
    const cells = byDate(
      calendarCells(plan, settle(plan, state, today), today, monthGrid(2025, 3), credits),
    );
    // The missed and rested days use up no reading, so index 1 waits until today. From there each
    // day adds one: 1 April is 26 days after 6 March and gets 27, while 4 April would need index
    // 30 and falls outside the plan.
    const expect: [string, string, number | undefined, boolean][] = [
      ['2025-02-24', 'beforeJoining', undefined, false],
      ['2025-03-02', 'beforeJoining', undefined, true],
      ['2025-03-03', 'completed', 0, true],
      ['2025-03-04', 'restDaySpent', undefined, true],
      ['2025-03-05', 'missed', undefined, true],
      ['2025-03-06', 'today', 1, true],
      ['2025-03-07', 'upcoming', 2, true],
      ['2025-04-01', 'upcoming', 27, false],
      ['2025-04-04', 'outsidePlan', undefined, false],
    ];
    for (const [date, status, dayIndex, inMonth] of expect) {
      const cell = cells.get(date)!;
      assert.deepEqual(
        [cell.status, cell.dayIndex, cell.inCurrentMonth],
        [status, dayIndex, inMonth],
        date,
      );
    }
    assert.equal(cells.get('2025-03-03')!.label, 'Matthew 1-2');
    assert.equal(cells.get('2025-03-06')!.chapterCount, 3);
    assert.equal(cells.get('2025-03-06')!.readingDay, epochDayOf(2025, 3, 6));
  });

  it('shows the fixed rest days of December on the community trail', () => {
    const plan = planById('bible-in-a-year')!;
    const joined = epochDayOf(2025, 12, 10);
    const today = epochDayOf(2025, 12, 28);
    const state = settle(plan, newTrailState(plan, joined), today);
    const cells = byDate(calendarCells(plan, state, today, monthGrid(2025, 12), []));
    // Indexes follow the date, not the member's progress, so even the day before joining has one.
    // 26 December is the 360th day of 2025, index 359 and the last reading. Today, the 28th, still
    // shows as a fixed rest day because that status comes before today's.
    const expect: [string, string, number | undefined][] = [
      ['2025-12-09', 'beforeJoining', 342],
      ['2025-12-26', 'missed', 359],
      ['2025-12-27', 'fixedRestDay', undefined],
      ['2025-12-28', 'fixedRestDay', undefined],
      ['2025-12-31', 'fixedRestDay', undefined],
      ['2026-01-01', 'upcoming', 0],
    ];
    for (const [date, status, dayIndex] of expect) {
      const cell = cells.get(date)!;
      assert.deepEqual([cell.status, cell.dayIndex], [status, dayIndex], date);
    }
  });
});
