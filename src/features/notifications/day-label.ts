import { calendarDateOf, weekdayOf } from '@fellmark/reading/reading-day';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** "Today", "Yesterday", a weekday within the week, and "{month}/{day}" before that. */
export function _dayLabel(day: number, today: number): string {
  const age = today - day;
  if (age <= 0) return 'Today';
  if (age === 1) return 'Yesterday';
  if (age <= 6) return WEEKDAYS[weekdayOf(day)];
  const date = calendarDateOf(day);
  return `${date.month}/${date.day}`;
}
