/*
 * Fills the shared form dialog with two password fields and sends them to the account service. The
 * typed text lives in the form component, while the busy state, the error and the submit steps
 * come from the `form` object the dialog passes in. A caller gets everything through the hook and
 * has to render the element it returns.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { validatePassword } from '@/features/auth/sign-in-validators';
import { changePassword } from '@/repositories/account/account-actions';
import {
  FormDialogActions,
  FormErrorLine,
  useFormDialog,
  type FormState,
} from '@/ui/components/dialogs/form-dialog';

export const PASSWORD_CHANGED = 'Password changed';

/** The password dialog of a screen: `show` opens it and settles when it closes. */
export function useChangePasswordDialog() {
  return useFormDialog({ title: 'Change password' }, ChangePasswordForm);
}

function ChangePasswordForm({ form }: { readonly form: FormState }) {
  const container = useContainer();
  const { busy, error, submit } = form;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Lets the keyboard's next key move from the first field to the second. Only focus() is needed,
  // so the type asks for nothing more.
  const nextField = useRef<{ focus(): void }>(null);

  // Used by the button and the keyboard's done key alike. The check covers only the new password:
  // "1234567" is refused at 7 characters and nothing is sent, while an empty current password is
  // left to the service to judge.
  const _submit = () =>
    submit({
      // Both as typed: a password may begin or end with a blank.
      check: () => validatePassword(next, true),
      send: () => changePassword(container, current, next),
      done: PASSWORD_CHANGED,
      offline: 'You need a connection to change your password',
    });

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
          <FormErrorLine error={error} hint="At least 8 characters" />
        </View>
      </Dialog.Content>
      <FormDialogActions
        form={form}
        submitLabel="Save"
        submitWidth={88}
        onSubmit={() => void _submit()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});
