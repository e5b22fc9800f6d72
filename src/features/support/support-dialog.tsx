/*
 * Collects a category and a message and hands them to the shared form dialog, which runs the
 * submission. The hook ties the form to its title and frame; the form keeps the choice and the
 * text in its own state and takes `busy`, `error` and `submit` from the `form` it is given.
 * Pressing "Send" passes `submit` a check, a send step and the texts for success and for no
 * connection, so the form does not deal with the outcome itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { sendSupportMessage } from '@/repositories/support/support-actions';
import {
  FormDialogActions,
  FormErrorLine,
  useFormDialog,
  type FormState,
} from '@/ui/components/dialogs/form-dialog';
import { ChoiceChip } from '@/ui/components/choice-chip';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

type _SupportCategory = 'bug' | 'feedback' | 'question' | 'other';

/**
 * `label` is both the chip's text and the category sent to the service, so rewording a chip
 * changes what the service receives. `member` stays inside this form.
 */
const CATEGORIES: readonly { readonly member: _SupportCategory; readonly label: string }[] = [
  { member: 'bug', label: 'Bug' },
  { member: 'feedback', label: 'Feedback' },
  { member: 'question', label: 'Question' },
  { member: 'other', label: 'Other' },
];

/**
 * The maximum and the counter apply to the text as typed, the minimum to the trimmed text. Ten
 * blanks and nine letters count as 19 in the counter, yet are refused as 9.
 */
export const SUPPORT_MAX_LENGTH = 4000;
const SUPPORT_MIN_LENGTH = 10;
export const SUPPORT_THANKS = 'Thanks! your message is on its way.';
/**
 * Used for the text and for the height of its box, so the two stay in step: 24 * 4 + 32 = 128 at
 * first, 24 * 8 + 32 = 224 at most.
 */
const LINE_HEIGHT = 24;

/** The support dialog of a screen: `show` opens it and settles when it closes. */
export function useSupportDialog() {
  return useFormDialog({ title: 'Report a bug or feedback', style: styles.dialog }, SupportForm);
}

function SupportForm({ form }: { readonly form: FormState }) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const { busy, error, submit } = form;
  const [category, setCategory] = useState<_SupportCategory>('bug');
  const [message, setMessage] = useState('');

  const _submit = () => {
    // The check and the send step share this one trimmed value, so the text that passed the check
    // is the text that goes out.
    const text = message.trim();
    // The `!` holds because each member of the type has a row in `CATEGORIES`; a new member
    // without a row would throw here.
    const label = CATEGORIES.find((c) => c.member === category)!.label;
    return submit({
      // A returned text refuses the message before a request is made; null lets it through.
      // Exactly 10 characters pass.
      check: () =>
        text.length < SUPPORT_MIN_LENGTH ? 'Please describe it in a little more detail.' : null,
      send: () => sendSupportMessage(container, label, text),
      done: SUPPORT_THANKS,
      offline: 'You need a connection to send this.',
    });
  };

  // The field takes the focus on opening, which brings up the keyboard. "handled" lets a chip
  // react to the first tap then; otherwise that tap would only close the keyboard.
  return (
    <>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            Tell us what happened. Your name and account come along so we can follow up.
          </Text>
          <View role="radiogroup" aria-label="Category" style={styles.chips}>
            {CATEGORIES.map((c) => (
              <ChoiceChip
                key={c.member}
                label={c.label}
                selected={c.member === category}
                disabled={busy}
                onPress={() => setCategory(c.member)}
              />
            ))}
          </View>
          <View>
            <TextInput
              mode="outlined"
              label="What happened?"
              accessibilityLabel="What happened?"
              placeholder={
                category === 'bug' ? 'What did you do, and what went wrong?' : 'Your message'
              }
              value={message}
              onChangeText={setMessage}
              multiline
              numberOfLines={4}
              maxLength={SUPPORT_MAX_LENGTH}
              autoFocus
              autoCapitalize="sentences"
              disabled={busy}
              error={error !== null}
              // Four lines at first, growing to eight before it scrolls.
              style={styles.message}
              contentStyle={styles.messageContent}
            />
            <View style={styles.under}>
              <View style={styles.errorSlot}>
                <FormErrorLine error={error} />
              </View>
              <Text
                variant="bodySmall"
                accessibilityLabel={`${message.length} of ${SUPPORT_MAX_LENGTH} characters`}
                style={[styles.count, { color: colors.onSurfaceVariant }]}
              >
                {`${message.length}/${SUPPORT_MAX_LENGTH}`}
              </Text>
            </View>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <FormDialogActions
        form={form}
        submitLabel="Send"
        submitWidth={88}
        onSubmit={() => void _submit()}
      />
    </>
  );
}

/** A choice chip; one of a radio group to assistive technology, since exactly one is chosen. */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, gap: 12, paddingBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  message: { minHeight: LINE_HEIGHT * 4 + 32, maxHeight: LINE_HEIGHT * 8 + 32 },
  messageContent: { lineHeight: LINE_HEIGHT, textAlignVertical: 'top' },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  errorSlot: { flex: 1 },
  count: { paddingTop: 4, paddingLeft: 8, fontVariant: ['tabular-nums'] },
});
