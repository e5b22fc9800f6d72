import { useNavigationContainerRef, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { afterNextPaint } from '@/core/schedule/after-next-paint';
import { type NavState, segmentParamNames, strayParams } from '@/shell/stray-params';

/** Takes from each route the params a deep link lent it, so every screen shows its own address. */
export function useStrayParamsCleared(): void {
  const state = useRootNavigationState() as NavState | undefined;
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    if (!state) return;
    const fixes = strayParams(state, segmentParamNames(state));
    if (fixes.length === 0) return;
    // After the screen just opened has painted: new params redraw every screen on the way to it,
    // and in the same task that would hold back its first frame.
    return afterNextPaint(() => {
      for (const fix of fixes)
        navigation.dispatch({
          type: 'REPLACE_PARAMS',
          payload: { params: fix.params },
          source: fix.routeKey,
          target: fix.stateKey,
        });
    });
  }, [state, navigation]);
}
