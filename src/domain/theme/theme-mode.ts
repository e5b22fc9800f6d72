/** The user's choice of look: follow the device, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export type Brightness = 'light' | 'dark';

/** What the device reports; React Native's `useColorScheme()` can also give "unspecified" or nothing. */
export type SystemColorScheme = 'light' | 'dark' | 'unspecified' | null | undefined;

/** The brightness to show. A device that reports no preference gets the light look. */
export function brightnessForMode(mode: ThemeMode, system: SystemColorScheme): Brightness {
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}
