export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A calendar month: `month` from 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** The device's current calendar month (its date, not the reading day, which turns at 04:00). */
export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** `d` months on, rolling over into the neighbouring years. */
export function shiftMonth({ year, month }: CalendarMonth, d: number): CalendarMonth {
  const index = year * 12 + (month - 1) + d;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** "March 2025". */
export function monthTitle({ year, month }: CalendarMonth): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** "March 2, 2025", from the date's own calendar fields. */
export function longDate(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
