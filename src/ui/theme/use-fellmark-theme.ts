import { useTheme } from 'react-native-paper';

import type { FellmarkThemeData } from '@/ui/theme/fellmark-theme';
import type { TrailTheme } from '@/ui/theme/trail-theme';

/** The current theme. Both app themes are Fellmark themes, so a plain Paper theme here is a wiring fault. */
export function useFellmarkTheme(): FellmarkThemeData {
  const theme = useTheme<FellmarkThemeData>();
  if (!('trail' in theme) || !('components' in theme)) {
    throw new Error('useFellmarkTheme needs FellmarkThemeProvider (or a Fellmark theme) above it');
  }
  return theme;
}

/** The trail colours of the current theme. */
export function useTrailTheme(): TrailTheme {
  return useFellmarkTheme().trail;
}
