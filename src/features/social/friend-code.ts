/** A friend code reduced for comparing with the user's own: upper case, letters and digits only. */
export function _normalise(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
