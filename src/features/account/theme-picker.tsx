import { StyleSheet } from 'react-native';

import { reportUncaught } from '@/core/report-uncaught';
import { useContainer, useWatch } from '@/core/state/react';
import type { ThemeMode } from '@/domain/theme/theme-mode';
import { themeModeProvider } from '@/repositories/app/theme-mode-notifier';
import { SegmentedChoice, type Segment } from '@/ui/components/segmented-choice';

const SEGMENTS: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: 'Light', icon: 'white-balance-sunny' },
  { value: 'dark', label: 'Dark', icon: 'weather-night' },
  { value: 'system', label: 'Device', icon: 'cellphone' },
];

/** Light, dark or the device's theme. */
export function ThemePicker() {
  const container = useContainer();
  const mode = useWatch(themeModeProvider);
  return (
    <SegmentedChoice
      segments={SEGMENTS}
      value={mode}
      // The theme changes at once; a failed write only loses it at the next start.
      onChange={(next) =>
        container.read(themeModeProvider.notifier).select(next).catch(reportUncaught)
      }
      label="Theme"
      style={styles.group}
    />
  );
}

const styles = StyleSheet.create({
  group: { marginHorizontal: 16, marginBottom: 16 },
});
