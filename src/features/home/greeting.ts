/** "Good morning" before 12, "Good evening" from 18, "Good afternoon" between. */
export function greetingFor(hour: number, displayName: string | null | undefined): string {
  const greeting = hour < 12 ? 'Good morning' : hour > 17 ? 'Good evening' : 'Good afternoon';
  const name = displayName?.trim() ?? '';
  return name === '' ? greeting : `${greeting}, ${name}`;
}

/** "1 day", "0 days", "12 days". */
export function dayCount(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}
