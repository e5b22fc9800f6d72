// The account rules the app checks before sending and the service checks again.

/** The longest display name, in UTF-16 code units after trimming. */
export const MAX_DISPLAY_NAME = 40;

/** The shortest password, counted as typed (spaces are part of it). */
export const MIN_PASSWORD = 8;

/** Friend codes are typed by hand: case and separators do not matter. */
export function normaliseFriendCode(raw: string): string {
  return raw.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
