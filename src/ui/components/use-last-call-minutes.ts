/** The last-call reminder time, in minutes since local midnight. */
export function useLastCallMinutes(): number {
  // TODO wire to notificationSettingsProvider once it lands.
  return 21 * 60;
}
