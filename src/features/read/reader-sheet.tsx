import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalDialog } from '@/ui/hooks/use-modal-dialog';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface ReaderSheetProps {
  readonly visible: boolean;
  /** Closing without a choice: a tap beside the sheet or the back button. */
  readonly onDismiss: () => void;
  readonly testID?: string;
  /** The dialog's name for assistive technology: what the sheet is for. */
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * A modal sheet rising from the bottom edge, above everything else on screen: a modal dialog,
 * which takes the focus while open, closes on Escape, and gives the focus back.
 */
export function ReaderSheet({ visible, onDismiss, testID, label, children }: ReaderSheetProps) {
  const { colors } = useFellmarkTheme();
  const insets = useSafeAreaInsets();
  const dialog = useModalDialog(visible, onDismiss);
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
        <View
          ref={dialog}
          role="dialog"
          aria-modal
          aria-label={label}
          tabIndex={-1}
          style={styles.dialog}
        >
          <View style={[styles.handle, { backgroundColor: colors.onSurfaceVariant }]} />
          {children}
        </View>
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
  // Shrinks within the sheet's height, so a long grid scrolls inside it.
  dialog: { flexShrink: 1 },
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
