import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface ReaderSheetProps {
  readonly visible: boolean;
  /** Closing without a choice: a tap beside the sheet or the back button. */
  readonly onDismiss: () => void;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A modal sheet rising from the bottom edge, above everything else on screen. */
export function ReaderSheet({ visible, onDismiss, testID, children }: ReaderSheetProps) {
  const { colors } = useFellmarkTheme();
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        testID={testID}
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: colors.surfaceContainerLow, paddingBottom: 16 + insets.bottom },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: colors.onSurfaceVariant }]} />
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Down to the very bottom edge; the sheet pads itself for the inset.
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    maxHeight: '80%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 16,
    marginBottom: 16,
    opacity: 0.4,
  },
});
