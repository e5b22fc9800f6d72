import { useLocalSearchParams } from 'expo-router';

/** A text path parameter as given, or null when it is absent or repeated. */
export function useTextParam(name: string): string | null {
  const value = useLocalSearchParams()[name];
  return typeof value === 'string' ? value : null;
}
