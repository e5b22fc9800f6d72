/*
 * Opens a dialog that takes a friend code, checks it on the device and then sends a friend
 * request. The typed text lives in `AddFriendForm`, while the error and the submit step come from
 * the shared form state. The keyboard's send key and the dialog's button both run `_submit`, so
 * they apply the same checks.
 */
import { useState } from 'react';
import { Dialog, TextInput } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { normaliseFriendCode } from '@fellmark/account-rules';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { sendFriendRequest } from '@/repositories/social/social-actions';
import {
  FormDialogActions,
  FormErrorLine,
  useFormDialog,
  type FormState,
} from '@/ui/components/dialogs/form-dialog';

export const OWN_CODE_ERROR =
  'That is your own code — share it with someone else and they can add you.';

/** The add-friend dialog of a screen: `show` opens it, and settles when it closes. */
export function useAddFriendDialog() {
  return useFormDialog({ title: 'Add a friend' }, AddFriendForm);
}

function AddFriendForm({ form }: { readonly form: FormState }) {
  const container = useContainer();
  const { error, submit } = form;
  const [text, setText] = useState('');

  const _submit = () => {
    const entry = text.trim();
    // `check` returns a message to refuse the entry, or null to let `send` go ahead.
    return submit({
      check: () => {
        if (entry === '') return 'Enter their friend code';
        // With no account or no code this is empty, and the own-code comparison below is skipped.
        const own = container.read(authControllerProvider)?.friendCode ?? '';
        // Both sides are normalised, so `ruth-1234` is recognised as the own code `RUTH-1234`.
        return own !== '' && normaliseFriendCode(entry) === normaliseFriendCode(own)
          ? OWN_CODE_ERROR
          : null;
      },
      // The entry goes out trimmed but otherwise as typed; the normalised form serves only the
      // comparison.
      send: () => sendFriendRequest(container, entry),
      done: 'Request sent',
      offline: 'You need a connection to add a friend.',
    });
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
        <FormErrorLine error={error} />
      </Dialog.Content>
      <FormDialogActions
        form={form}
        submitLabel="Send request"
        submitWidth={148}
        onSubmit={() => void _submit()}
      />
    </>
  );
}
