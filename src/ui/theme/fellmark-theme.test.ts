/*
 * Checks the finished light and dark themes: their colours, their trail colours, their component
 * settings and the mix between them. Generated roles are compared with tones of palettes built in
 * this file, while the replaced surfaces are compared with literal hex values. The component
 * settings are then compared with the colours of their own theme, so they rest on the colour
 * checks before them. The last group covers the interpolation that a theme change runs through.
 */
import { Hct, TonalPalette } from '@material/material-color-utilities';

import { SEED_COLOR } from '@/ui/theme/fellmark-colors';
import { FellmarkTheme, type FellmarkThemeData } from '@/ui/theme/fellmark-theme';
import { argbFromCss, cssColor, withOpacity } from '@/ui/theme/theme-color';
import { TrailTheme } from '@/ui/theme/trail-theme';

// The tonal-spot palettes of the seed, built here from hue and chroma alone, so the roles below
// are checked against Material's tone table rather than against the scheme code itself.
const hue = Hct.fromInt(SEED_COLOR).hue;
/**
 * The second argument is the chroma. The tertiary hue is turned by 60 degrees, and the modulo
 * keeps it on the circle: a hue of 320 would give 20, not 380.
 */
const palettes = {
  primary: TonalPalette.fromHueAndChroma(hue, 36),
  secondary: TonalPalette.fromHueAndChroma(hue, 16),
  tertiary: TonalPalette.fromHueAndChroma((hue + 60) % 360, 24),
  neutral: TonalPalette.fromHueAndChroma(hue, 6),
  neutralVariant: TonalPalette.fromHueAndChroma(hue, 8),
};
type PaletteName = keyof typeof palettes;

const themes: [string, FellmarkThemeData][] = [
  ['light', FellmarkTheme.light],
  ['dark', FellmarkTheme.dark],
];

describe('FellmarkTheme colours', () => {
  // Each row reads one role in both themes. For `primary`, light must equal tone 40 of the primary
  // palette and dark tone 80; a higher tone is a lighter colour.
  it.each<[keyof FellmarkThemeData['colors'], PaletteName, number, number]>([
    // role, palette, light tone, dark tone
    ['primary', 'primary', 40, 80],
    ['onPrimary', 'primary', 100, 20],
    ['primaryContainer', 'primary', 90, 30],
    ['inversePrimary', 'primary', 80, 40],
    ['secondaryContainer', 'secondary', 90, 30],
    ['tertiary', 'tertiary', 40, 80],
    ['onSurface', 'neutral', 10, 90],
    ['surfaceContainerLowest', 'neutral', 100, 4],
    ['surfaceContainerLow', 'neutral', 96, 10],
    ['surfaceContainerHighest', 'neutral', 90, 22],
    ['inverseSurface', 'neutral', 20, 90],
    ['onSurfaceVariant', 'neutralVariant', 30, 80],
    ['outline', 'neutralVariant', 50, 60],
    ['outlineVariant', 'neutralVariant', 80, 30],
  ])('%s is %s tone %d in light and %d in dark', (role, palette, lightTone, darkTone) => {
    expect(FellmarkTheme.light.colors[role]).toBe(cssColor(palettes[palette].tone(lightTone)));
    expect(FellmarkTheme.dark.colors[role]).toBe(cssColor(palettes[palette].tone(darkTone)));
  });

  // The doubled percent sign prints as a single one in the test name.
  it.each(themes)('dims the page behind a sheet in %s: black at 32 %%', (_, theme) => {
    expect(theme.colors.backdrop).toBe(withOpacity('#000000', 0.32));
  });

  it('keeps the forest green of the seed in the primary colour', () => {
    // Precision 0 accepts a difference below half a degree, since rounding to 8-bit channels
    // shifts the hue slightly.
    expect(Hct.fromInt(argbFromCss(FellmarkTheme.light.colors.primary)).hue).toBeCloseTo(hue, 0);
  });

  // Light uses one colour for the page and the reader paper; in dark the two differ, so the paper
  // needs its own column.
  it.each([
    ['light', '#faf6ef', '#faf6ef', FellmarkTheme.light],
    ['dark', '#14181a', '#16191b', FellmarkTheme.dark],
  ])('in %s the page is %s and the reader paper %s', (_name, page, paper, theme) => {
    expect(theme.colors.surface).toBe(page);
    expect(theme.colors.background).toBe(page);
    expect(theme.components.page.backgroundColor).toBe(page);
    expect(theme.trail.paper).toBe(paper);
  });

  // Tones 98 and 6 come from the neutral palette, so these checks would fail if the bright or dim
  // surface were taken from the replaced page colour.
  it('replaces only the surface: the generated surface containers stay', () => {
    expect(FellmarkTheme.light.colors.surfaceBright).toBe(cssColor(palettes.neutral.tone(98)));
    expect(FellmarkTheme.dark.colors.surfaceDim).toBe(cssColor(palettes.neutral.tone(6)));
  });

  it.each(themes)('%s theme carries its own trail colours and brightness', (name, theme) => {
    expect(theme.trail).toBe(name === 'dark' ? TrailTheme.dark : TrailTheme.light);
    expect(theme.dark).toBe(name === 'dark');
    expect(theme.isV3).toBe(true);
  });

  // Two values kept in separate places have to agree here: changing the seed or the light surface
  // means changing the light trail colours as well.
  it('has light done equal to the seed and light paper equal to the light surface', () => {
    expect(argbFromCss(FellmarkTheme.light.trail.done)).toBe(SEED_COLOR);
    expect(FellmarkTheme.light.trail.paper).toBe(FellmarkTheme.light.colors.surface);
  });
});

describe('FellmarkTheme component settings', () => {
  // Compares roles within one theme, so a setting that picks the wrong role fails here even when
  // the colours themselves are right.
  it.each(themes)(
    '%s: bars and pages on the surface, with the roles the settings name',
    (_n, theme) => {
      const { colors, components } = theme;
      expect(components.titleBar.header.style.backgroundColor).toBe(colors.surface);
      expect(components.titleBar.titleStyle.color).toBe(colors.onSurface);
      expect(components.stackHeader.headerStyle.backgroundColor).toBe(colors.surface);
      expect(components.navigationBar.props.style.backgroundColor).toBe(colors.surface);
      expect(components.navigationBar.props.activeIndicatorStyle.backgroundColor).toBe(
        colors.primaryContainer,
      );
      expect(components.divider.style.backgroundColor).toBe(
        withOpacity(colors.outlineVariant, 0.4),
      );
    },
  );

  it('draws raised Paper surfaces in the untinted surface containers', () => {
    const { colors } = FellmarkTheme.dark;
    expect(colors.elevation.level2).toBe(colors.surfaceContainer);
    expect(colors.elevation.level5).toBe(colors.surfaceContainerHighest);
  });
});

describe('FellmarkTheme.lerp', () => {
  const { light, dark } = FellmarkTheme;

  // `toBe` asks for the very same object at both ends, so an equal but newly built theme would
  // fail.
  it.each([
    [0, light],
    [1, dark],
  ])('at t = %d is that end of the change itself', (t, end) => {
    expect(FellmarkTheme.lerp(light, dark, t)).toBe(end);
  });

  // Brightness cannot be mixed, so it switches at the midpoint: 0.49 still counts as light, 0.5
  // already as dark.
  it('halfway mixes every colour and takes the brightness it is heading to', () => {
    const half = FellmarkTheme.lerp(light, dark, 0.5);
    expect(half.dark).toBe(true);
    expect(FellmarkTheme.lerp(light, dark, 0.49).dark).toBe(false);
    // Channel by channel between #faf6ef and #14181a: 250 and 20 give 135 (87), 246 and 24 give
    // 135 (87), 239 and 26 give 132.5, rounded up to 133 (85).
    expect(half.colors.surface).toBe('#878785');
    expect(half.trail).toEqual(TrailTheme.lerp(light.trail, dark.trail, 0.5));
    // The component settings have to follow the mixed colours, or pages would keep one end's
    // background during the change.
    expect(half.components.page.backgroundColor).toBe(half.colors.surface);
  });
});
