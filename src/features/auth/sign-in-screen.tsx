import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  HelperText,
  Snackbar,
  Text,
  TextInput,
} from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { AuthErrorBox } from '@/features/auth/auth-error-box';
import {
  looksLikeResetAddress,
  validateDisplayName,
  validateEmail,
  validatePassword,
} from '@/features/auth/sign-in-validators';
import { register, requestPasswordReset, signIn } from '@/repositories/account/account-actions';
import { AccountAnswerError, AccountStorageError } from '@/repositories/account/auth-repository';
import { CrossIcon } from '@/ui/components/cross/cross-icon';
import { useAction } from '@/ui/hooks/use-action';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const RESET_REQUESTED_MESSAGE =
  'If that address has an account, a temporary password is on its way. Sign in with it and pick a new one.';
const RESET_MESSAGE_MS = 6_000;

/** What a failed sign-in or registration shows when the service could not be reached. */
export function offlineSignInMessage(message: string): string {
  // Expects a message without a final full stop: "No connection" becomes "No connection. Signing
  // in needs a connection …".
  return `${message}. Signing in needs a connection — you can still read without one.`;
}

/**
 * Null or a missing entry means that the field has nothing to report. The form starts with no
 * entries, so no message shows before the first submit.
 */
interface FieldErrors {
  displayName?: string | null;
  email?: string | null;
  password?: string | null;
}

/** All the form needs of a field: moving the keyboard's focus to it. */
type Field = { focus(): void };

/** Signing in, creating an account and asking for a password reset, on one screen. */
export function SignInScreen() {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  const router = useRouter();

  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // The bar keeps its text while it slides away.
  const [notice, setNotice] = useState({ text: '', visible: false });
  const emailField = useRef<Field>(null);
  const passwordField = useRef<Field>(null);

  // The form shows its failures in its own error box, and leaves the reachability state alone.
  const action = useAction({ report: setError, marksOffline: false });
  const { busy, busyRef } = action;

  const _validate = (): boolean => {
    const errors: FieldErrors = {
      displayName: creating ? validateDisplayName(displayName) : null,
      email: validateEmail(email),
      password: validatePassword(password, creating),
    };
    setFieldErrors(errors);
    return !errors.displayName && !errors.email && !errors.password;
  };

  const _submit = async () => {
    if (busyRef.current || !_validate()) return;
    setError(null);
    const outcome = await action.run(
      () =>
        creating
          ? register(container, displayName.trim(), email.trim(), password)
          : signIn(container, email.trim(), password),
      {
        offline: (e) => offlineSignInMessage(e.message),
        // An answer without a usable account, or a device that cannot keep it: said where
        // failures show, in the reader's words.
        alsoShown: [AccountAnswerError, AccountStorageError],
      },
    );
    if (outcome.kind === 'done') router.replace('/home');
  };

  const _forgotPassword = async () => {
    if (busyRef.current) return;
    if (!looksLikeResetAddress(email)) {
      setError('Enter your email address first');
      return;
    }
    setError(null);
    const outcome = await action.run(() => requestPasswordReset(container, email.trim()));
    if (outcome.kind === 'done') setNotice({ text: RESET_REQUESTED_MESSAGE, visible: true });
  };

  const _switchMode = () => {
    if (busyRef.current) return;
    setCreating((c) => !c);
    setError(null);
  };

  const primaryLabel = creating ? 'Create account' : 'Sign in';

  return (
    <View style={theme.components.page}>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
      >
        <View style={styles.mark}>
          <CrossIcon size={56} color={theme.trail.done} filled />
        </View>
        <Text
          variant="headlineMedium"
          role="heading"
          style={[styles.title, { color: colors.onSurface }]}
        >
          Fellmark
        </Text>
        <Text variant="bodyLarge" style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
          {creating ? 'Create an account so your streak follows you.' : 'Welcome back.'}
        </Text>

        <View style={styles.fields}>
          {creating && (
            <FormField
              label="Display name"
              value={displayName}
              onChangeText={setDisplayName}
              error={fieldErrors.displayName}
              hint="How friends will see you"
              returnKeyType="next"
              autoCapitalize="words"
              autoComplete="name"
              onSubmitEditing={() => emailField.current?.focus()}
            />
          )}
          <FormField
            ref={emailField}
            label="Email"
            value={email}
            onChangeText={setEmail}
            error={fieldErrors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <FormField
            ref={passwordField}
            label="Password"
            value={password}
            onChangeText={setPassword}
            error={fieldErrors.password}
            hint={creating ? 'At least 8 characters' : undefined}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={creating ? 'new-password' : 'current-password'}
            returnKeyType="done"
            onSubmitEditing={() => void _submit()}
          />
        </View>

        {error !== null && <AuthErrorBox message={error} />}

        <Button
          {...theme.components.filledButton}
          style={[theme.components.filledButton.style, styles.primary]}
          disabled={busy}
          accessibilityLabel={primaryLabel}
          onPress={() => void _submit()}
        >
          {busy ? <ActivityIndicator size={18} color={colors.onSurfaceDisabled} /> : primaryLabel}
        </Button>
        <Button {...theme.components.textButton} disabled={busy} onPress={_switchMode}>
          {creating ? 'I already have an account' : 'Create an account'}
        </Button>
        {!creating && (
          <Button
            {...theme.components.textButton}
            disabled={busy}
            onPress={() => void _forgotPassword()}
          >
            Forgot password?
          </Button>
        )}
        {/* The offline message promises reading without an account: this is the way there. */}
        <Button {...theme.components.textButton} onPress={() => router.push('/read')}>
          Read the Bible
        </Button>
      </ScrollView>
      <Snackbar
        visible={notice.visible}
        duration={RESET_MESSAGE_MS}
        onDismiss={() => setNotice((n) => ({ ...n, visible: false }))}
      >
        {notice.text}
      </Snackbar>
    </View>
  );
}

/**
 * Takes over the props of the Paper input except three that are narrowed here: the label must be a
 * string because the field id is built from it, the error is the message itself and not a flag,
 * and the ref promises no more than focus.
 */
type FormFieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'label' | 'ref'> & {
  label: string;
  error?: string | null;
  hint?: string;
  ref?: Ref<Field>;
};

/** An outlined field with its label as the accessible name and its message or hint below. */
function FormField({ label, error, hint, ref, ...input }: FormFieldProps) {
  // A failure takes the place of the hint. Null and undefined both fall back to it, and with
  // neither present no line is drawn.
  const message = error ?? hint;
  // "Display name" becomes "display-name-field". The id is derived from the label alone, so labels
  // must differ within a page or the lookup of the label copies would find the wrong field.
  const fieldId = `${label.toLowerCase().replace(/\W+/g, '-')}-field`;
  useLabelCopiesHidden(fieldId);
  return (
    <View>
      <TextInput
        testID={fieldId}
        // Paper types its ref as the native input and its own handles at once; focus is on both.
        ref={ref as ComponentProps<typeof TextInput>['ref']}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={Boolean(error)}
        {...input}
      />
      {message !== undefined && (
        <HelperText
          type={error ? 'error' : 'info'}
          visible
          // A field's failure is announced as it appears; a hint is read with the field.
          accessibilityRole={error ? 'alert' : undefined}
        >
          {message}
        </HelperText>
      )}
    </View>
  );
}

/**
 * Paper draws a field's label twice on the web (resting and floating, cross-faded) and leaves both
 * in the accessibility tree beside the field's own name: "Email Email". Both copies are hidden;
 * the field is still named by its label.
 */
function useLabelCopiesHidden(fieldId: string): void {
  // Has no dependency list, so it runs after each render and also reaches copies that were drawn
  // anew.
  useEffect(() => {
    // Native platforms have no DOM to search, and the second check covers a web render outside a
    // browser.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    for (const copy of ['active', 'inactive']) {
      // For the email field this looks for "email-field-label-active" and then
      // "email-field-label-inactive". A copy that is not there is skipped.
      document
        .querySelector(`[data-testid="${fieldId}-label-${copy}"]`)
        ?.setAttribute('aria-hidden', 'true');
    }
  });
}

/**
 * Because the column grows instead of having a fixed height, a short form is centred and a tall
 * one, or one on a small display, can still scroll.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingLeft: 28,
    paddingRight: 28,
    paddingTop: 24,
    paddingBottom: 32,
    gap: 12,
  },
  mark: { alignItems: 'center' },
  title: { fontWeight: '800', letterSpacing: -0.5, textAlign: 'center' },
  subtitle: { textAlign: 'center', marginBottom: 16 },
  fields: { gap: 4 },
  primary: { marginTop: 8 },
});
