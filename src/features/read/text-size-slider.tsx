import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { READER_FONT_SIZE_MAX, READER_FONT_SIZE_MIN } from '@/repositories/bible/reader-font-size';
import {
  READER_SPEECH_RATE_MAX,
  READER_SPEECH_RATE_MIN,
} from '@/repositories/bible/reader-speech-rate';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** A slider's range and the size of its steps. */
export interface SliderSteps {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** 14 to 30 in 8 steps. */
export const TEXT_SIZE_STEPS: SliderSteps = {
  min: READER_FONT_SIZE_MIN,
  max: READER_FONT_SIZE_MAX,
  step: (READER_FONT_SIZE_MAX - READER_FONT_SIZE_MIN) / 8,
};
/** 0.5× to 2× in quarters. */
export const SPEECH_RATE_STEPS: SliderSteps = {
  min: READER_SPEECH_RATE_MIN,
  max: READER_SPEECH_RATE_MAX,
  step: 0.25,
};

/**
 * The value one step up or down from `value`, on the slider's steps: from the text size's
 * default 19, the steps either side (20 and 18), as a drag would land.
 */
export function steppedValue(value: number, { min, max, step }: SliderSteps, direction: 1 | -1) {
  const steps = (value - min) / step;
  const to = direction > 0 ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1;
  return Math.min(max, Math.max(min, min + to * step));
}

/** What a key does to the value, as a slider's keys do; null for any other key. */
export function valueForKey(value: number, steps: SliderSteps, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return steppedValue(value, steps, 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return steppedValue(value, steps, -1);
    case 'Home':
      return steps.min;
    case 'End':
      return steps.max;
    default:
      return null;
  }
}

export const textSizeForKey = (size: number, key: string) =>
  valueForKey(size, TEXT_SIZE_STEPS, key);

export interface TextSizeSliderProps {
  readonly size: number;
  readonly onChange: (size: number) => void;
}

/** The reader's text size as a slider with its whole-number value beside it. */
export function TextSizeSlider({ size, onChange }: TextSizeSliderProps) {
  return (
    <SteppedSlider
      label="Text size"
      steps={TEXT_SIZE_STEPS}
      value={size}
      // The default 19 lies between steps; it shows as it is.
      shown={Math.round(size)}
      text={String(Math.round(size))}
      onChange={onChange}
    />
  );
}

export interface SpeechRateSliderProps {
  readonly rate: number;
  readonly onChange: (rate: number) => void;
}

/** The pace of reading aloud, 0.5× to 2×. */
export function SpeechRateSlider({ rate, onChange }: SpeechRateSliderProps) {
  return (
    <SteppedSlider
      label="Reading speed"
      steps={SPEECH_RATE_STEPS}
      value={rate}
      shown={rate}
      text={`${rate}×`}
      onChange={onChange}
    />
  );
}

interface SteppedSliderProps {
  readonly label: string;
  readonly steps: SliderSteps;
  readonly value: number;
  /** The value told to screen readers, and `text` as it is shown beside the slider. */
  readonly shown: number;
  readonly text: string;
  readonly onChange: (value: number) => void;
}

function SteppedSlider({ label, steps, value, shown, text, onChange }: SteppedSliderProps) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.row}>
      <Slider
        style={styles.slider}
        accessible
        accessibilityLabel={label}
        accessibilityRole="adjustable"
        // Its value and range, for Android's reader and the web's alike.
        accessibilityValue={{ min: steps.min, max: steps.max, now: shown, text }}
        aria-valuemin={steps.min}
        aria-valuemax={steps.max}
        aria-valuenow={shown}
        aria-valuetext={text}
        {...(Platform.OS === 'web'
          ? {
              // The web slider takes neither the focus nor keys of its own.
              tabIndex: 0,
              onKeyDown: (e: { key: string; preventDefault(): void }) => {
                const next = valueForKey(value, steps, e.key);
                if (next === null) return;
                e.preventDefault();
                onChange(next);
              },
            }
          : null)}
        minimumValue={steps.min}
        maximumValue={steps.max}
        step={steps.step}
        value={value}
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
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  slider: { flex: 1, height: 48 },
  value: { minWidth: 44, textAlign: 'right', fontWeight: '700' },
});
