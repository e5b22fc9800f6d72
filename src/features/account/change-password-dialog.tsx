import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import { authRepositoryProvider } from '@/repositories/auth-repository-provider';
import { serverStatusProvider } from '@/repositories/server-status-provider';
import { ModalDialog } from '@/ui/components/modal-dialog';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const PASSWORD_CHANGED = 'Password changed';
const MIN_PASSWORD = 8;

/**
 * The password dialog of a screen: `showChangePasswordDialog` opens it and settles when it closes.
 * `say` is the screen's transient message.
 */
export function useChangePasswordDialog(say: (text: string) => void): {
  readonly showChangePasswordDialog: () => Promise<void>;
  readonly dialog: ReactNode;
} {
  // A new key for each opening: both fields start empty and their text goes with the dialog.
  const [opening, setOpening] = useState<{ key: number; closed: () => void } | null>(null);
  const showChangePasswordDialog = useCallback(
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
  const busy = useRef(false);
  const dialog = (
    <ModalDialog
      visible={opening !== null}
      title="Change password"
      onDismiss={() => {
        if (!busy.current) close();
      }}
    >
      {opening && <ChangePasswordForm key={opening.key} onClose={close} say={say} busyRef={busy} />}
    </ModalDialog>
  );
  return { showChangePasswordDialog, dialog };
}

function ChangePasswordForm({
  onClose,
  say,
  busyRef,
}: {
  readonly onClose: () => void;
  readonly say: (text: string) => void;
  readonly busyRef: { current: boolean };
}) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const shown = useShownRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const nextField = useRef<{ focus(): void }>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const _submit = async () => {
    if (busyRef.current) return;
    // Both as typed: a password may begin or end with a blank.
    if (next.length < MIN_PASSWORD) {
      setError('At least 8 characters');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const repository = await container.read(authRepositoryProvider.future);
      await repository.changePassword(current, next);
      if (shown.current) {
        busyRef.current = false;
        onClose();
        say(PASSWORD_CHANGED);
      }
    } catch (e) {
      if (e instanceof OfflineException) {
        container.read(serverStatusProvider.notifier).noteOffline();
        if (shown.current) setError('You need a connection to change your password');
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
      <Dialog.Content style={styles.content}>
        <TextInput
          mode="outlined"
          label="Current password"
          accessibilityLabel="Current password"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="next"
          onSubmitEditing={() => nextField.current?.focus()}
          disabled={busy}
        />
        <View>
          <TextInput
            ref={nextField as never}
            mode="outlined"
            label="New password"
            accessibilityLabel="New password"
            value={next}
            onChangeText={setNext}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={() => void _submit()}
            error={error !== null}
            disabled={busy}
          />
          <HelperText
            type={error !== null ? 'error' : 'info'}
            visible
            role={error !== null ? 'alert' : undefined}
            style={styles.helper}
          >
            {error ?? 'At least 8 characters'}
          </HelperText>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button disabled={busy} onPress={onClose} contentStyle={styles.action}>
          Cancel
        </Button>
        <Button
          mode="contained"
          disabled={busy}
          accessibilityLabel="Save"
          onPress={() => void _submit()}
          contentStyle={[styles.action, styles.save]}
        >
          {busy ? <ActivityIndicator size={16} color={colors.onSurfaceDisabled} /> : 'Save'}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  helper: { paddingHorizontal: 0 },
  action: { minHeight: 48, paddingHorizontal: 8 },
  save: { minWidth: 88 },
});
