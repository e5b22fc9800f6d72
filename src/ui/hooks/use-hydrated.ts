import { useSyncExternalStore } from 'react';

const never = () => () => {};

/**
 * False in the static render and while the browser hydrates its HTML, true from then on (and at
 * once where nothing is hydrated). What the server cannot know, such as the device's colour
 * scheme, waits for it, so hydration draws what the HTML holds.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
