/*
 * Checks a table of mode and device-scheme pairs against both the brightness choice and the theme
 * picked from it.
 */
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';
import {
  brightnessForMode,
  type SystemColorScheme,
  type ThemeMode,
} from '@/domain/theme/theme-mode';

describe('choosing the theme for a mode', () => {
  it.each<[ThemeMode, SystemColorScheme, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', 'unspecified', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('mode %s with the device on %s shows %s', (mode, system, expected) => {
    expect(brightnessForMode(mode, system)).toBe(expected);
    // `toBe` compares identity: `forMode` must return the shared `light` or `dark` object, because
    // `useThemeTransition` treats a different object as a theme change.
    expect(FellmarkTheme.forMode(mode, system)).toBe(FellmarkTheme[expected]);
  });
});
