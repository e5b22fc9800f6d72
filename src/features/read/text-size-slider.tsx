import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { READER_FONT_SIZE_MAX, READER_FONT_SIZE_MIN } from '@/repositories/bible/reader-font-size';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** 14 to 30 in 8 steps. */
export const TEXT_SIZE_STEP = (READER_FONT_SIZE_MAX - READER_FONT_SIZE_MIN) / 8;

/**
 * The size one step up or down from `size`, on the slider's steps: from the default 19, the
 * steps either side (20 and 18), as a drag would land.
 */
export function steppedTextSize(size: number, direction: 1 | -1): number {
  const steps = (size - READER_FONT_SIZE_MIN) / TEXT_SIZE_STEP;
  const to = direction > 0 ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1;
  const next = READER_FONT_SIZE_MIN + to * TEXT_SIZE_STEP;
  return Math.min(READER_FONT_SIZE_MAX, Math.max(READER_FONT_SIZE_MIN, next));
}

/** What a key does to the size, as a slider's keys do; null for any other key. */
export function textSizeForKey(size: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return steppedTextSize(size, 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return steppedTextSize(size, -1);
    case 'Home':
      return READER_FONT_SIZE_MIN;
    case 'End':
      return READER_FONT_SIZE_MAX;
    default:
      return null;
  }
}

export interface TextSizeSliderProps {
  readonly size: number;
  readonly onChange: (size: number) => void;
}

/** The reader's text size as a slider with its whole-number value beside it. */
export function TextSizeSlider({ size, onChange }: TextSizeSliderProps) {
  const { colors } = useFellmarkTheme();
  const shown = Math.round(size);
  return (
    <View style={styles.row}>
      <Slider
        style={styles.slider}
        accessible
        accessibilityLabel="Text size"
        accessibilityRole="adjustable"
        // Its value and range, for Android's reader and the web's alike.
        accessibilityValue={{ min: READER_FONT_SIZE_MIN, max: READER_FONT_SIZE_MAX, now: shown }}
        aria-valuemin={READER_FONT_SIZE_MIN}
        aria-valuemax={READER_FONT_SIZE_MAX}
        aria-valuenow={shown}
        {...(Platform.OS === 'web'
          ? {
              // The web slider takes neither the focus nor keys of its own.
              tabIndex: 0,
              onKeyDown: (e: { key: string; preventDefault(): void }) => {
                const next = textSizeForKey(size, e.key);
                if (next === null) return;
                e.preventDefault();
                onChange(next);
              },
            }
          : null)}
        minimumValue={READER_FONT_SIZE_MIN}
        maximumValue={READER_FONT_SIZE_MAX}
        step={TEXT_SIZE_STEP}
        value={size}
        onValueChange={onChange}
        minimumTrackTintColor={colors.primary}
        maximumTrackTintColor={colors.surfaceContainerHighest}
        thumbTintColor={colors.primary}
      />
      <Text
        variant="labelLarge"
        style={[styles.value, { color: colors.onSurface }]}
        importantForAccessibility="no"
      >
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  slider: { flex: 1, height: 48 },
  value: { minWidth: 28, textAlign: 'right', fontWeight: '700' },
});
