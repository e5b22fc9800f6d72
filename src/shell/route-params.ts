/** A route parameter as expo-router hands it over: repeated parameters come as arrays. */
export type RouteParam = string | string[] | undefined;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer parameter, or null when it is absent, repeated or not an integer. */
export function parseIntParam(value: RouteParam): number | null {
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) return null;
  const n = Number(value);
  // Past this the digits no longer name one number.
  return Number.isSafeInteger(n) ? n : null;
}

/** The completion path's "points" query: 0 when it is absent or not an integer. */
export function parsePointsParam(value: RouteParam): number {
  return parseIntParam(value) ?? 0;
}
