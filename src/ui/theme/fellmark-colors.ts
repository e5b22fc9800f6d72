import {
  DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { cssColor, withOpacity } from '@/ui/theme/theme-color';
import type { Brightness } from '@/domain/theme/theme-mode';

/** The forest green every colour of the scheme is generated from. */
export const SEED_COLOR = 0xff2e5d3e;

/** The warm paper surface in light mode and the near-black one in dark mode replace the generated surface. */
export const SURFACE_COLOR: Record<Brightness, number> = {
  light: 0xfffaf6ef,
  dark: 0xff14181a,
};

/** Paper's MD3 colours plus the Material 3 roles Paper has no key for. */
export type FellmarkColors = MD3Theme['colors'] & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  primaryFixed: string;
  primaryFixedDim: string;
  onPrimaryFixed: string;
  onPrimaryFixedVariant: string;
  secondaryFixed: string;
  secondaryFixedDim: string;
  onSecondaryFixed: string;
  onSecondaryFixedVariant: string;
  tertiaryFixed: string;
  tertiaryFixedDim: string;
  onTertiaryFixed: string;
  onTertiaryFixedVariant: string;
};

const roles = new MaterialDynamicColors();

/** The tonal-spot scheme of the seed for one brightness, as the library computes it. */
export function seedScheme(brightness: Brightness): SchemeTonalSpot {
  return new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0);
}

/** The whole colour set of one brightness, with the surface replaced. */
export function fellmarkColors(brightness: Brightness): FellmarkColors {
  const scheme = seedScheme(brightness);
  const role = (color: DynamicColor) => cssColor(color.getArgb(scheme));
  const surface = cssColor(SURFACE_COLOR[brightness]);
  const onSurface = role(roles.onSurface());
  const containers = {
    surfaceContainerLowest: role(roles.surfaceContainerLowest()),
    surfaceContainerLow: role(roles.surfaceContainerLow()),
    surfaceContainer: role(roles.surfaceContainer()),
    surfaceContainerHigh: role(roles.surfaceContainerHigh()),
    surfaceContainerHighest: role(roles.surfaceContainerHighest()),
  };

  return {
    primary: role(roles.primary()),
    onPrimary: role(roles.onPrimary()),
    primaryContainer: role(roles.primaryContainer()),
    onPrimaryContainer: role(roles.onPrimaryContainer()),
    secondary: role(roles.secondary()),
    onSecondary: role(roles.onSecondary()),
    secondaryContainer: role(roles.secondaryContainer()),
    onSecondaryContainer: role(roles.onSecondaryContainer()),
    tertiary: role(roles.tertiary()),
    onTertiary: role(roles.onTertiary()),
    tertiaryContainer: role(roles.tertiaryContainer()),
    onTertiaryContainer: role(roles.onTertiaryContainer()),
    error: role(roles.error()),
    onError: role(roles.onError()),
    errorContainer: role(roles.errorContainer()),
    onErrorContainer: role(roles.onErrorContainer()),

    // The page background is the surface, so Paper's `background` follows the replaced surface.
    surface,
    background: surface,
    onSurface,
    onBackground: onSurface,
    surfaceVariant: role(roles.surfaceVariant()),
    onSurfaceVariant: role(roles.onSurfaceVariant()),
    surfaceDim: role(roles.surfaceDim()),
    surfaceBright: role(roles.surfaceBright()),
    ...containers,
    surfaceTint: role(roles.surfaceTint()),
    // Material's disabled-state opacities.
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),

    outline: role(roles.outline()),
    outlineVariant: role(roles.outlineVariant()),
    inverseSurface: role(roles.inverseSurface()),
    inverseOnSurface: role(roles.inverseOnSurface()),
    inversePrimary: role(roles.inversePrimary()),
    shadow: role(roles.shadow()),
    scrim: role(roles.scrim()),
    // Material's scrim: black at 32 %, so a sheet's backdrop dims the page in dark mode too.
    backdrop: withOpacity(role(roles.scrim()), 0.32),

    primaryFixed: role(roles.primaryFixed()),
    primaryFixedDim: role(roles.primaryFixedDim()),
    onPrimaryFixed: role(roles.onPrimaryFixed()),
    onPrimaryFixedVariant: role(roles.onPrimaryFixedVariant()),
    secondaryFixed: role(roles.secondaryFixed()),
    secondaryFixedDim: role(roles.secondaryFixedDim()),
    onSecondaryFixed: role(roles.onSecondaryFixed()),
    onSecondaryFixedVariant: role(roles.onSecondaryFixedVariant()),
    tertiaryFixed: role(roles.tertiaryFixed()),
    tertiaryFixedDim: role(roles.tertiaryFixedDim()),
    onTertiaryFixed: role(roles.onTertiaryFixed()),
    onTertiaryFixedVariant: role(roles.onTertiaryFixedVariant()),

    // Paper paints raised surfaces from these levels; Material 3 now uses the tone-based surface
    // containers for them instead of a primary tint, which keeps every bar and sheet untinted.
    elevation: {
      level0: cssColor(0x00000000),
      level1: containers.surfaceContainerLow,
      level2: containers.surfaceContainer,
      level3: containers.surfaceContainerHigh,
      level4: containers.surfaceContainerHigh,
      level5: containers.surfaceContainerHighest,
    },
  };
}
