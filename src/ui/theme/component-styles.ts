import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import type { FellmarkColors } from '@/ui/theme/fellmark-colors';
import { withOpacity } from '@/ui/theme/theme-color';

// Paper themes colours, fonts and one roundness for all components; the settings below go
// further than that, so each is a ready set of props to spread onto the component it styles:
//   <Appbar.Header {...theme.components.titleBar.header}>
//     <Appbar.Content title="…" titleStyle={theme.components.titleBar.titleStyle} />
//   <Card {...theme.components.card}>   <Button {...theme.components.filledButton}>
//   <BottomNavigation.Bar {...theme.components.navigationBar.props}>   <Divider {...theme.components.divider}>

export const TITLE_BAR_TITLE = { fontSize: 22, fontWeight: '700', letterSpacing: -0.3 } as const;
export const CARD_RADIUS = 20;
export const FILLED_BUTTON = { height: 54, radius: 16, labelSize: 16 } as const;
export const NAVIGATION_BAR_HEIGHT = 68;
/** The smallest control a finger can hit reliably, either way. */
export const TOUCH_TARGET = 48;

export type ComponentStyles = {
  /** Every screen's root view. */
  page: ViewStyle;
  titleBar: {
    /** For Paper's `Appbar.Header`: the surface colour, flat, title at the start. */
    header: { mode: 'small'; elevated: false; style: ViewStyle };
    /** For `Appbar.Content`'s `titleStyle`. */
    titleStyle: TextStyle;
  };
  /** The same title bar as screen options of a native stack header (expo-router's `Stack`). */
  stackHeader: {
    headerStyle: { backgroundColor: string };
    headerShadowVisible: false;
    headerTitleAlign: 'left';
    headerTintColor: string;
    headerTitleStyle: { color: string; fontSize: number; fontWeight: '700' };
  };
  /** For Paper's `Card`: flat, no outer margin, a thin half-transparent outline. */
  card: { mode: 'outlined'; style: ViewStyle };
  /** For Paper's `Button` used as the filled button. */
  filledButton: {
    mode: 'contained';
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
  };
  /** For Paper's `Button` used as a text button: Paper's own is 40 high, short of a touch target. */
  textButton: { mode: 'text'; contentStyle: ViewStyle };
  /** For Paper's `BottomNavigation.Bar`; `height` is the bar above the bottom safe-area inset. */
  navigationBar: {
    height: number;
    props: { labeled: true; style: ViewStyle; activeIndicatorStyle: ViewStyle };
  };
  /** For Paper's `Divider`: one pixel, no extra space. */
  divider: { style: ViewStyle };
};

export function componentStyles(colors: FellmarkColors, fonts: MD3Theme['fonts']): ComponentStyles {
  return {
    page: { flex: 1, backgroundColor: colors.surface },
    titleBar: {
      header: {
        mode: 'small',
        elevated: false,
        style: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
      },
      titleStyle: { ...fonts.titleLarge, ...TITLE_BAR_TITLE, color: colors.onSurface },
    },
    stackHeader: {
      headerStyle: { backgroundColor: colors.surface },
      headerShadowVisible: false,
      headerTitleAlign: 'left',
      headerTintColor: colors.onSurface,
      headerTitleStyle: {
        color: colors.onSurface,
        fontSize: TITLE_BAR_TITLE.fontSize,
        fontWeight: TITLE_BAR_TITLE.fontWeight,
      },
    },
    card: {
      mode: 'outlined',
      style: {
        margin: 0,
        borderRadius: CARD_RADIUS,
        borderColor: withOpacity(colors.outlineVariant, 0.5),
        // Material 3's card colour; the outlined card would otherwise take the page surface.
        backgroundColor: colors.surfaceContainerLow,
      },
    },
    filledButton: {
      mode: 'contained',
      style: { alignSelf: 'stretch', borderRadius: FILLED_BUTTON.radius },
      contentStyle: { minHeight: FILLED_BUTTON.height },
      labelStyle: { fontSize: FILLED_BUTTON.labelSize, fontWeight: '700' },
    },
    textButton: { mode: 'text', contentStyle: { minHeight: TOUCH_TARGET } },
    navigationBar: {
      height: NAVIGATION_BAR_HEIGHT,
      props: {
        labeled: true,
        style: { backgroundColor: colors.surface, elevation: 0 },
        activeIndicatorStyle: { backgroundColor: colors.primaryContainer },
      },
    },
    divider: {
      style: { height: 1, margin: 0, backgroundColor: withOpacity(colors.outlineVariant, 0.4) },
    },
  };
}
