import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** React Native's app states onto the five lifecycle states; states without a match are ignored. */
export function lifecycleFromAppState(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** Where lifecycle changes come from; tests drive their own. */
export interface LifecycleSource {
  subscribe(onChange: (state: AppLifecycleState) => void): () => void;
}

export const appStateLifecycle: LifecycleSource = {
  subscribe(onChange) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleFromAppState(status);
      if (state) onChange(state);
    });
    return () => subscription.remove();
  },
};
