/*
 * Renders a sheet with two sliders, each tied to its own provider in the shared container. A move
 * calls `set` or `setRate`, which writes through the provider's notifier, and `useWatch` brings
 * the new value back down as the slider's prop. The component therefore holds no copy of either
 * value in its own state. Whether the sheet is open is up to the caller, through `visible` and
 * `onDismiss`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { ReaderSheet } from '@/features/read/reader-sheet';
import { SpeechRateSlider, TextSizeSlider } from '@/features/read/text-size-slider';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { readerSpeechRateProvider } from '@/repositories/bible/reader-speech-rate';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface TextSizeSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
}

/** The reader's text size and reading speed: sliders that store every move at once. */
export function TextSizeSheet({ visible, onDismiss }: TextSizeSheetProps) {
  const container = useContainer();
  const size = useWatch(readerFontSizeProvider);
  const rate = useWatch(readerSpeechRateProvider);

  // Nothing waits for the write, so a slow store cannot hold up the slider. Without the empty
  // catch, a failed one would surface as an unhandled promise rejection.
  const set = (value: number) => {
    // The new size holds for this run even if storing it fails.
    container
      .read(readerFontSizeProvider.notifier)
      .set(value)
      .catch(() => {});
  };
  const setRate = (value: number) => {
    // As the size: kept for this run even if storing it fails.
    container
      .read(readerSpeechRateProvider.notifier)
      .set(value)
      .catch(() => {});
  };

  return (
    <ReaderSheet visible={visible} onDismiss={onDismiss} testID="text-size" label="Text size">
      <SheetSection title="Text size">
        <TextSizeSlider size={size} onChange={set} />
      </SheetSection>
      <SheetSection title="Reading speed">
        <SpeechRateSlider rate={rate} onChange={setRate} />
      </SheetSection>
    </ReaderSheet>
  );
}

/**
 * Returns a fragment rather than a wrapping view, so the title and its row become siblings inside
 * the sheet.
 */
function SheetSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const { colors } = useFellmarkTheme();
  return (
    <>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.title, { color: colors.onSurface }]}
      >
        {title}
      </Text>
      <View style={styles.row}>{children}</View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', marginBottom: 8 },
  row: { paddingVertical: 8 },
});
