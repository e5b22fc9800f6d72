import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { Container } from '@/core/state/container';
import { useContainer } from '@/core/state/react';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import { _normalise } from '@/features/social/friend-code';
import { authControllerProvider } from '@/repositories/auth-controller';
import { invalidateAfter } from '@/repositories/invalidations';
import { serverStatusProvider } from '@/repositories/server-status-provider';
import { socialRepositoryProvider } from '@/repositories/social/social-repository-provider';
import { ModalDialog } from '@/ui/components/modal-dialog';
import { useShownRef } from '@/ui/hooks/use-shown-ref';

export const OWN_CODE_ERROR =
  'That is your own code — share it with someone else and they can add you.';

/**
 * The add-friend dialog of a screen: `showAddFriendDialog` opens it, and settles when it closes.
 * `say` is the screen's transient message, for "Request sent".
 */
export function useAddFriendDialog(say: (text: string) => void): {
  readonly showAddFriendDialog: () => Promise<void>;
  readonly dialog: ReactNode;
} {
  // A new key for each opening: the field starts empty and its text goes with the dialog.
  const [opening, setOpening] = useState<{ key: number; closed: () => void } | null>(null);
  const showAddFriendDialog = useCallback(
    () =>
      new Promise<void>((resolve) => {
        setOpening((o) => {
          o?.closed();
          return { key: (o?.key ?? 0) + 1, closed: resolve };
        });
      }),
    [],
  );
  const close = useCallback(() => {
    setOpening((o) => {
      o?.closed();
      return null;
    });
  }, []);
  const dialog = (
    <ModalDialog visible={opening !== null} title="Add a friend" onDismiss={close}>
      {opening && <AddFriendForm key={opening.key} onClose={close} say={say} />}
    </ModalDialog>
  );
  return { showAddFriendDialog, dialog };
}

function AddFriendForm({
  onClose,
  say,
}: {
  readonly onClose: () => void;
  readonly say: (text: string) => void;
}) {
  const container = useContainer();
  const shown = useShownRef();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _submit = async () => {
    if (busy) return;
    const entry = text.trim();
    if (entry === '') return setError('Enter their friend code');
    const own = container.read(authControllerProvider)?.friendCode ?? '';
    if (own !== '' && _normalise(entry) === _normalise(own)) return setError(OWN_CODE_ERROR);
    setBusy(true);
    setError(null);
    try {
      await sendRequest(container, entry);
      if (shown.current) {
        onClose();
        say('Request sent');
      }
    } catch (e) {
      if (e instanceof OfflineException) {
        container.read(serverStatusProvider.notifier).noteOffline();
        if (shown.current) setError('You need a connection to add a friend.');
      } else if (e instanceof ApiErrorException) {
        if (shown.current) setError(e.message);
      } else {
        throw e;
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Friend code"
          accessibilityLabel="Friend code"
          placeholder="e.g. K7QM2XPD"
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="send"
          onSubmitEditing={() => void _submit()}
          error={error !== null}
        />
        {error !== null && (
          <HelperText type="error" role="alert" style={styles.error}>
            {error}
          </HelperText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button disabled={busy} onPress={onClose} contentStyle={styles.action}>
          Cancel
        </Button>
        <Button
          mode="contained"
          disabled={busy}
          loading={busy}
          accessibilityLabel="Send request"
          onPress={() => void _submit()}
          contentStyle={[styles.action, styles.send]}
        >
          {busy ? '' : 'Send request'}
        </Button>
      </Dialog.Actions>
    </>
  );
}

async function sendRequest(container: Container, code: string): Promise<void> {
  await container.read(socialRepositoryProvider).sendRequest(code);
  invalidateAfter(container, 'friendRequestSent');
}

const styles = StyleSheet.create({
  error: { paddingHorizontal: 0 },
  action: { minHeight: 48, paddingHorizontal: 8 },
  send: { minWidth: 148 },
});
