/*
 * Draws the theme choice as one bordered row of segments and passes a press on to the theme
 * notifier. The segments come from a fixed table, and which one is selected is worked out on each
 * render from the watched mode. There is no local copy of the choice, so a change made elsewhere
 * shows here too.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { themeModeProvider } from '@/repositories/theme-mode-notifier';
import { reportUncaught } from '@/shell/report-uncaught';
import type { ThemeMode } from '@/ui/theme/theme-mode';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * The order here is the order on screen. `icon` is typed by the glyph map, so a name that the icon
 * set lacks does not compile.
 */
const SEGMENTS: readonly {
  mode: ThemeMode;
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
}[] = [
  { mode: 'light', label: 'Light', icon: 'white-balance-sunny' },
  { mode: 'dark', label: 'Dark', icon: 'weather-night' },
  { mode: 'system', label: 'Device', icon: 'cellphone' },
];

/**
 * Light, dark or the device's theme, as three segments without a check mark. A radio group to
 * assistive technology, since exactly one is chosen.
 */
export function ThemePicker() {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const mode = useWatch(themeModeProvider);
  return (
    <View
      role="radiogroup"
      aria-label="Theme"
      style={[styles.group, { borderColor: colors.outline }]}
    >
      {SEGMENTS.map((segment, i) => {
        // The index serves the divider: each segment but the first draws a line on its left, so
        // three segments get two lines and the outer edge stays with the group.
        const selected = segment.mode === mode;
        // One colour for both icon and label, matched to the background that the selected state
        // sets below.
        const color = selected ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <Pressable
            key={segment.mode}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={segment.label}
            onPress={() => {
              // The theme changes at once; a failed write only loses it at the next start.
              container.read(themeModeProvider.notifier).select(segment.mode).catch(reportUncaught);
            }}
            style={({ pressed }) => [
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
              pressed && !selected && { backgroundColor: colors.surfaceContainerHighest },
            ]}
          >
            <MaterialCommunityIcons name={segment.icon} size={18} color={color} aria-hidden />
            <Text variant="labelLarge" style={{ color }}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segments have square corners; `overflow: 'hidden'` cuts their backgrounds to the group's
 * rounded ends.
 */
const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 24,
    overflow: 'hidden',
    marginHorizontal: 16,
    marginBottom: 16,
  },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
