import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { ReaderSheet } from '@/features/read/reader-sheet';
import { TextSizeSlider } from '@/features/read/text-size-slider';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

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
    <ReaderSheet visible={visible} onDismiss={onDismiss} testID="text-size" label="Text size">
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.title, { color: colors.onSurface }]}
      >
        Text size
      </Text>
      <View style={styles.row}>
        <TextSizeSlider size={size} onChange={set} />
      </View>
    </ReaderSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', marginBottom: 8 },
  row: { paddingVertical: 8 },
});
