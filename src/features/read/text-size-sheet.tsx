import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { ReaderSheet } from '@/features/read/reader-sheet';
import {
  READER_FONT_SIZE_MAX,
  READER_FONT_SIZE_MIN,
  readerFontSizeProvider,
} from '@/repositories/reader-font-size';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** 14 to 30 in 8 steps. */
export const TEXT_SIZE_STEP = (READER_FONT_SIZE_MAX - READER_FONT_SIZE_MIN) / 8;

export interface TextSizeSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
}

/** The reader's text size: a slider that stores every move at once. */
export function TextSizeSheet({ visible, onDismiss }: TextSizeSheetProps) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const size = useWatch(readerFontSizeProvider);

  const set = (value: number) => {
    // The new size holds for this run even if storing it fails.
    container
      .read(readerFontSizeProvider.notifier)
      .set(value)
      .catch(() => {});
  };

  return (
    <ReaderSheet visible={visible} onDismiss={onDismiss} testID="text-size">
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.title, { color: colors.onSurface }]}
      >
        Text size
      </Text>
      <View style={styles.row}>
        <Slider
          style={styles.slider}
          accessible
          accessibilityLabel="Text size"
          accessibilityRole="adjustable"
          minimumValue={READER_FONT_SIZE_MIN}
          maximumValue={READER_FONT_SIZE_MAX}
          step={TEXT_SIZE_STEP}
          value={size}
          onValueChange={set}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.surfaceContainerHighest}
          thumbTintColor={colors.primary}
        />
        <Text
          variant="labelLarge"
          style={[styles.value, { color: colors.onSurface }]}
          importantForAccessibility="no"
        >
          {Math.round(size)}
        </Text>
      </View>
    </ReaderSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  slider: { flex: 1, height: 40 },
  value: { minWidth: 28, textAlign: 'right', fontWeight: '700' },
});
