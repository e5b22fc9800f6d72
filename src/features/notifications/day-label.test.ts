/*
 * Pins _dayLabel at the edges of its ranges: age 0 or less, 1, 2 to 6, and 7 or more, where the
 * weekday would repeat today's.
 */
import { epochDayOf } from '@fellmark/reading/reading-day';

import { _dayLabel } from '@/features/notifications/day-label';

const TODAY = epochDayOf(2025, 3, 15); // a Saturday

describe('the day label', () => {
  it.each([
    ['a day ahead of today', 'Today', TODAY + 1],
    ['today', 'Today', TODAY],
    ['yesterday', 'Yesterday', TODAY - 1],
    ['2 days ago', 'Thu', TODAY - 2],
    ['4 days ago', 'Tue', TODAY - 4],
    ['6 days ago', 'Sun', TODAY - 6],
    ['7 days ago', '3/8', TODAY - 7],
    ['10 days ago, on 5 March', '3/5', TODAY - 10],
    ['a day of the year before', '12/31', epochDayOf(2024, 12, 31)],
  ])('for %s reads %s', (_, label, day) => {
    expect(_dayLabel(day, TODAY)).toBe(label);
  });

  // Ages 3 and 2 both fall in the weekday range; day -2 guards against a negative remainder being
  // used as an index.
  it('names reading day 0 (1970-01-01) Thursday and days before it by their weekday too', () => {
    expect(_dayLabel(0, 3)).toBe('Thu');
    expect(_dayLabel(-2, 0)).toBe('Tue');
  });
});
