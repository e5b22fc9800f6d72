import { useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText } from 'react-native-paper';

import { ModalDialog } from '@/ui/components/dialogs/modal-dialog';
import { useSay } from '@/ui/components/message-bar';
import { useAction } from '@/ui/hooks/use-action';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** What the dialog around a form gives its submit. */
interface FormDialogControls {
  /** Closes the dialog, as Cancel does. */
  readonly close: () => void;
  /** True while the form's request is out: the dialog then stays open to a tap outside or Escape. */
  readonly busyRef: { current: boolean };
}

export interface FormDialogOptions {
  readonly title: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A screen's dialog around a form: `show` opens it and settles when it closes. Each opening
 * renders the form afresh, so its fields start empty and what was typed goes with the dialog.
 * What a success says goes to the screen's message bar, so the dialog sits in its `MessageScope`.
 */
export function useFormDialog(
  { title, style }: FormDialogOptions,
  Form: ComponentType<{ readonly form: FormState }>,
): { readonly show: () => Promise<void>; readonly dialog: ReactNode } {
  // `key` outlives the opening: a dialog still fading out keeps it, and the next opening
  // starts a new one, as Paper's modal, shown again mid-fade, would drop its content at the end.
  const [opening, setOpening] = useState<{ key: number; closed: (() => void) | null }>({
    key: 0,
    closed: null,
  });
  const show = useCallback(
    () =>
      new Promise<void>((resolve) => {
        setOpening((o) => {
          o.closed?.();
          return { key: o.key + 1, closed: resolve };
        });
      }),
    [],
  );
  const close = useCallback(() => {
    setOpening((o) => {
      o.closed?.();
      return { key: o.key, closed: null };
    });
  }, []);
  const busyRef = useRef(false);
  const open = opening.closed !== null;
  const dialog = (
    <ModalDialog
      key={opening.key}
      visible={open}
      title={title}
      onDismiss={() => {
        if (!busyRef.current) close();
      }}
      style={style}
    >
      {open && <FormHost Form={Form} controls={{ close, busyRef }} />}
    </ModalDialog>
  );
  return { show, dialog };
}

function FormHost({
  Form,
  controls,
}: {
  readonly Form: ComponentType<{ readonly form: FormState }>;
  readonly controls: FormDialogControls;
}) {
  return <Form form={useFormSubmit(controls)} />;
}

export interface FormSubmission {
  /** What is wrong with the input, checked before anything is sent; null when nothing is. */
  readonly check: () => string | null;
  readonly send: () => Promise<void>;
  /** Said on the screen once sent and closed. */
  readonly done: string;
  /** The error line when the service cannot be reached. */
  readonly offline: string;
}

/** What a form in a dialog is given: its state and its submit. */
export interface FormState {
  readonly busy: boolean;
  readonly error: string | null;
  readonly submit: (submission: FormSubmission) => Promise<void>;
  /** Closes the dialog, as Cancel does. */
  readonly close: () => void;
}

/**
 * The submit of a form in a dialog: one request at a time, the dialog busy meanwhile; on success
 * it closes and says so, on failure the error line shows why and what was typed stays.
 */
function useFormSubmit({ close, busyRef }: FormDialogControls): FormState {
  const say = useSay();
  const [error, setError] = useState<string | null>(null);
  const action = useAction({ report: setError }, busyRef);

  const submit = async ({ check, send, done, offline }: FormSubmission) => {
    if (busyRef.current) return;
    const refusal = check();
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    setError(null);
    const outcome = await action.run(send, { offline });
    if (outcome.kind !== 'done') return;
    close();
    say(done);
  };

  return { busy: action.busy, error, submit, close };
}

/** The error line under a form's field, or its hint while there is no error. */
export function FormErrorLine({
  error,
  hint,
}: {
  readonly error: string | null;
  readonly hint?: string;
}) {
  if (error === null && hint === undefined) return null;
  return (
    <HelperText
      type={error !== null ? 'error' : 'info'}
      visible
      role={error !== null ? 'alert' : undefined}
      style={styles.helper}
    >
      {error ?? hint}
    </HelperText>
  );
}

/**
 * Cancel and the filled submit button, both off while busy; the submit button holds a spinner
 * then, at a width (`submitWidth`) that its label keeps from jumping.
 */
export function FormDialogActions({
  form: { busy, close },
  submitLabel,
  submitWidth,
  onSubmit,
}: {
  readonly form: FormState;
  readonly submitLabel: string;
  readonly submitWidth: number;
  readonly onSubmit: () => void;
}) {
  const { colors } = useFellmarkTheme();
  return (
    <Dialog.Actions>
      <Button disabled={busy} onPress={close} contentStyle={styles.action}>
        Cancel
      </Button>
      <Button
        mode="contained"
        disabled={busy}
        accessibilityLabel={submitLabel}
        onPress={onSubmit}
        contentStyle={[styles.action, { minWidth: submitWidth }]}
      >
        {busy ? <ActivityIndicator size={16} color={colors.onSurfaceDisabled} /> : submitLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  helper: { paddingHorizontal: 0 },
  action: { minHeight: 48, paddingHorizontal: 8 },
});
