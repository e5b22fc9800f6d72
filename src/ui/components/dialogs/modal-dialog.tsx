import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { MessageScope, useScopeSay } from '@/ui/components/message-bar';
import { useModalDialog } from '@/ui/hooks/use-modal-dialog';

export interface ModalDialogProps {
  readonly visible: boolean;
  /** Shown at the top and the dialog's name for assistive technology; null for none. */
  readonly title: string | null;
  /** Closing without an answer: Cancel's way, for a tap outside, Escape or the back button. */
  readonly onDismiss: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /** The content and the actions (`Dialog.Content`, `Dialog.Actions`), gone once closed. */
  readonly children?: ReactNode;
}

/**
 * Paper's dialog as a modal dialog on the web too: named by its title, it takes the focus, closes
 * on Escape as on a tap outside, and gives the focus back to what opened it.
 */
export function ModalDialog({ visible, title, onDismiss, style, children }: ModalDialogProps) {
  const frame = useModalDialog(visible, onDismiss);
  const say = useScopeSay();
  const dialog = (
    <Dialog visible={visible} onDismiss={onDismiss} style={style}>
      {/* Paper gives its first child the title's top margin: this frame takes it. */}
      <View
        ref={frame}
        role="dialog"
        aria-modal
        aria-label={title ?? undefined}
        tabIndex={-1}
        style={styles.frame}
      >
        {visible && title !== null && <Dialog.Title style={styles.title}>{title}</Dialog.Title>}
        {children}
      </View>
    </Dialog>
  );
  return <Portal>{say ? <MessageScope say={say}>{dialog}</MessageScope> : dialog}</Portal>;
}

const styles = StyleSheet.create({
  // Shrinks within the dialog's height, so a long content scrolls inside it.
  frame: { flexShrink: 1 },
  title: { marginTop: 0 },
});
