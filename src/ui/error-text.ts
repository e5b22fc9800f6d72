/** What an error view shows for a failure: its message, without the error's class name. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
