import { useLocalSearchParams } from 'expo-router';

import { parseIntParam } from '@/shell/route-params';

/**
 * The named path parameters as integers, or null when any is not one: the route then shows the
 * not-found page, since no screen can be built from it.
 */
export function useIntParams<K extends string>(...names: K[]): Record<K, number> | null {
  const params = useLocalSearchParams();
  const parsed = {} as Record<K, number>;
  for (const name of names) {
    const value = parseIntParam(params[name]);
    if (value === null) return null;
    parsed[name] = value;
  }
  return parsed;
}

/** An optional integer query parameter; undefined when it is absent or not an integer. */
export function useOptionalIntParam(name: string): number | undefined {
  return parseIntParam(useLocalSearchParams()[name]) ?? undefined;
}
