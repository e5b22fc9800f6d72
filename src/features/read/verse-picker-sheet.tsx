/*
 * Offers a scrolling grid of numbered tiles in a bottom sheet and reports the number pressed.
 * Picking a tile calls `onPick` and nothing else, so the caller has to lower `visible` itself.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { ReaderSheet } from '@/features/read/reader-sheet';
import { SquareTileGrid } from '@/features/read/square-tile-grid';

export interface VersePickerSheetProps {
  /** Tiles 1 to `count`; none shown while 0. */
  readonly count: number;
  readonly visible: boolean;
  readonly onPick: (position: number) => void;
  readonly onDismiss: () => void;
}

/** The sheet of numbered tiles that jumps to a verse. */
export function VersePickerSheet({ count, visible, onPick, onDismiss }: VersePickerSheetProps) {
  // The sheet pads its content by 20 on either side, hence the 40 taken off below: a 390-wide
  // window starts the grid at 350, giving 5 columns of 63.6.
  const window = useWindowDimensions();
  return (
    <ReaderSheet
      visible={visible}
      onDismiss={onDismiss}
      testID="verse-picker"
      label="Jump to verse"
    >
      <ScrollView style={styles.scroll}>
        <SquareTileGrid
          count={count}
          maxTileExtent={64}
          spacing={8}
          textVariant="titleMedium"
          textWeight="600"
          initialWidth={window.width - 40}
          labelFor={(n) => `Verse ${n}`}
          onPress={onPick}
        />
      </ScrollView>
    </ReaderSheet>
  );
}

/**
 * Without this a scroll view grows to fill its parent, and a short chapter would sit in a
 * needlessly tall sheet.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
});
