import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { componentStyles, type ComponentStyles } from '@/ui/theme/component-styles';
import type { FellmarkColors } from '@/ui/theme/fellmark-colors';
import { SEED_COLORS } from '@/ui/theme/seed-colors';
import { lerpColor } from '@/ui/theme/theme-color';
import {
  brightnessForMode,
  type Brightness,
  type SystemColorScheme,
  type ThemeMode,
} from '@/domain/theme/theme-mode';
import { TrailTheme } from '@/ui/theme/trail-theme';

/** A Paper MD3 theme with the full Material 3 colour set, the trail colours and the component settings. */
export type FellmarkThemeData = Omit<MD3Theme, 'colors'> & {
  colors: FellmarkColors;
  trail: TrailTheme;
  components: ComponentStyles;
};

function build(
  brightness: Brightness,
  colors: FellmarkColors,
  trail: TrailTheme,
): FellmarkThemeData {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: brightness === 'dark',
    // 'exact' keeps Paper from lightening dark surfaces by elevation: the colours are final.
    mode: 'exact',
    // Paper's Material 3 default; cards and filled buttons get their own radii from `components`.
    roundness: 4,
    colors,
    trail,
    components: componentStyles(colors, base.fonts),
  };
}

const light = build('light', SEED_COLORS.light, TrailTheme.light);
const dark = build('dark', SEED_COLORS.dark, TrailTheme.dark);

function lerpColors(a: FellmarkColors, b: FellmarkColors, t: number): FellmarkColors {
  const mixed: Record<string, unknown> = {};
  for (const key of Object.keys(a) as (keyof FellmarkColors)[]) {
    if (key === 'elevation') continue;
    mixed[key] = lerpColor(a[key], b[key], t);
  }
  const elevation: Record<string, string> = {};
  for (const level of Object.keys(a.elevation) as (keyof FellmarkColors['elevation'])[]) {
    elevation[level] = lerpColor(a.elevation[level], b.elevation[level], t);
  }
  return {
    ...(mixed as Omit<FellmarkColors, 'elevation'>),
    elevation: elevation as FellmarkColors['elevation'],
  };
}

export const FellmarkTheme = {
  light,
  dark,

  of(brightness: Brightness): FellmarkThemeData {
    return brightness === 'dark' ? dark : light;
  },

  /** The theme the app shows for the chosen mode and what the device reports. */
  forMode(mode: ThemeMode, system: SystemColorScheme): FellmarkThemeData {
    return FellmarkTheme.of(brightnessForMode(mode, system));
  },

  /** A frame of the change from `a` (t = 0) to `b` (t = 1); past halfway it counts as `b`'s brightness. */
  lerp(a: FellmarkThemeData, b: FellmarkThemeData, t: number): FellmarkThemeData {
    if (t <= 0) return a;
    if (t >= 1) return b;
    const brightness = (t < 0.5 ? a : b).dark ? 'dark' : 'light';
    return build(
      brightness,
      lerpColors(a.colors, b.colors, t),
      TrailTheme.lerp(a.trail, b.trail, t),
    );
  },
} as const;
