import { dateOfReadingDay } from '@fellmark/reading/reading-day';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 2, 2025", from the UTC fields so the device's time zone never moves the date. */
export function _formatDay(day: number): string {
  const date = dateOfReadingDay(day);
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}
