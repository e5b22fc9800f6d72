// The router's safe-area provider on the web, its measurement handed over as a transition.
// The provider starts from an empty frame and measures the window once mounted; the new frame, a
// context value, reaches every part of a page drawn at export that React has not yet hydrated,
// and an update at the usual priority has React hydrate all of them at once in one long task.
// As a transition, React hydrates them in short tasks as it would have. Metro puts this file in
// the library's place (metro.config.js).
import { startTransition, useCallback } from 'react';
import { NativeSafeAreaProvider as Measured } from 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web';
import type { NativeSafeAreaProviderProps } from 'react-native-safe-area-context/lib/typescript/src/SafeArea.types';

export function NativeSafeAreaProvider({ onInsetsChange, ...props }: NativeSafeAreaProviderProps) {
  const inTransition = useCallback<typeof onInsetsChange>(
    (event) => startTransition(() => onInsetsChange(event)),
    [onInsetsChange],
  );
  return <Measured {...props} onInsetsChange={inTransition} />;
}
