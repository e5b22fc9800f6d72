/*
 * Lets the reader pick a time of day in a modal dialog that the caller opens by giving it a label
 * and closes by setting the label back to null. The time being picked lives in the dialog's body
 * until OK hands it over, so cancelling has nothing to undo.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { en, registerTranslation, TimePicker } from 'react-native-paper-dates';

import type { TimeOfDay } from '@/domain/notifications/time-of-day';
import { uses24HourClock } from '@/features/account/time-format';
import { useModalDialog } from '@/ui/hooks/use-modal-dialog';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

// Runs once when the module loads, so the English texts are in place before a TimePicker with
// locale "en" is drawn.
registerTranslation('en', en);

type Clock = 'hours' | 'minutes';

export interface TimePickerDialogProps {
  /** What is being set, the dialog's title and name; null while closed. */
  readonly label: string | null;
  /**
   * Read only when the dialog opens; null starts the clock at 00:00.
   */
  readonly initial: TimeOfDay | null;
  readonly onCancel: () => void;
  /**
   * The picked value uses hours and minutes, while TimeOfDay has hour and minute, so the caller
   * has to convert it.
   */
  readonly onPick: (picked: { hours: number; minutes: number }) => void;
}

/** The clock face in a dialog of our own, named for what it sets. */
export function TimePickerDialog({ label, initial, onCancel, onPick }: TimePickerDialogProps) {
  const { colors } = useFellmarkTheme();
  const visible = label !== null;
  const dialog = useModalDialog(visible, onCancel);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        style={{ backgroundColor: colors.surfaceContainerHigh }}
      >
        <View ref={dialog} role="dialog" aria-modal aria-label={label ?? undefined}>
          <Dialog.Title>
            <Text variant="titleMedium" style={{ color: colors.onSurface }}>
              {label}
            </Text>
          </Dialog.Title>
          {/* Mounted afresh at each opening, so it starts at the time it was opened for. */}
          {visible && <PickerBody initial={initial} onCancel={onCancel} onPick={onPick} />}
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Holds the draft time. Neither button closes the dialog by itself; that is up to the caller's
 * handlers.
 */
function PickerBody({ initial, onCancel, onPick }: Omit<TimePickerDialogProps, 'label'>) {
  // useState takes its initial value only on mount, so a changed initial while the dialog is open
  // has no effect.
  const [time, setTime] = useState({ hours: initial?.hour ?? 0, minutes: initial?.minute ?? 0 });
  const [focused, setFocused] = useState<Clock>('hours');
  return (
    <>
      <Dialog.Content style={styles.content}>
        <TimePicker
          locale="en"
          inputType="picker"
          focused={focused}
          hours={time.hours}
          minutes={time.minutes}
          use24HourClock={uses24HourClock()}
          onFocusInput={setFocused}
          onChange={({ hours, minutes, focused: next }) => {
            setTime({ hours, minutes });
            // The picker may report a change without naming a next part, and the focus then stays
            // where it is.
            if (next) setFocused(next);
          }}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancel</Button>
        <Button onPress={() => onPick(time)}>OK</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
