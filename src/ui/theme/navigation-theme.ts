import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import type { FellmarkThemeData } from '@/ui/theme/fellmark-theme';

/** The router's own theme, so stack pages and headers take the same surface as the rest. */
export function navigationTheme(theme: FellmarkThemeData): Theme {
  const { colors } = theme;
  return {
    dark: theme.dark,
    colors: {
      primary: colors.primary,
      background: colors.surface,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    },
    fonts: (theme.dark ? DarkTheme : DefaultTheme).fonts,
  };
}
