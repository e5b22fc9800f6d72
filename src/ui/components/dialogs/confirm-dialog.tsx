/*
 * Turns a confirmation dialog into a promise. `ask` stores the request, which makes the dialog
 * visible, and keeps the promise's resolver in a ref; each way of closing goes through `close`,
 * which settles that promise and clears both. The caller has to render the returned `dialog`, or
 * the question is not shown and the promise stays pending.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ModalDialog } from '@/ui/components/dialogs/modal-dialog';

export interface ConfirmRequest {
  readonly title: string;
  readonly body: ReactNode;
  readonly confirmLabel: string;
  /**
   * Absent counts as enabled; an explicit false disables the button.
   */
  readonly confirmEnabled?: boolean;
}

/**
 * A yes/no dialog: `ask` opens it and settles with true for the filled button, false for
 * "Cancel" or any other way of closing it (a tap outside, Escape, the back button).
 */
export function useConfirmDialog(): {
  readonly ask: (request: ConfirmRequest) => Promise<boolean>;
  readonly dialog: ReactNode;
} {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // A ref, so that swapping the resolver causes no render and `ask` keeps one identity.
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback((next: ConfirmRequest) => {
    // A question still open is answered false before the next replaces it, so its caller is not
    // left waiting.
    answer.current?.(false);
    setRequest(next);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
    });
  }, []);

  const close = (yes: boolean) => {
    answer.current?.(yes);
    // Once cleared, a second `close` settles nothing.
    answer.current = null;
    setRequest(null);
  };

  const dialog = (
    <ModalDialog
      visible={request !== null}
      title={request?.title ?? null}
      onDismiss={() => close(false)}
    >
      {request && (
        <>
          <Dialog.Content style={styles.content}>
            {typeof request.body === 'string' ? (
              <Text variant="bodyMedium">{request.body}</Text>
            ) : (
              request.body
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)} contentStyle={styles.action}>
              Cancel
            </Button>
            <Button
              mode="contained"
              disabled={request.confirmEnabled === false}
              onPress={() => close(true)}
              contentStyle={styles.action}
            >
              {request.confirmLabel}
            </Button>
          </Dialog.Actions>
        </>
      )}
    </ModalDialog>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  action: { minHeight: 48, paddingHorizontal: 8 },
});
