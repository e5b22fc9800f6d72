/*
 * Holds the time being chosen while the picker is open and gives it out only on OK. Moving the
 * clock changes local state alone, so Cancel has nothing to undo.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { en, registerTranslation, TimePicker } from 'react-native-paper-dates';

import { uses24HourClock } from '@/features/account/time-format';
import type { TimeOfDay } from '@/domain/notifications/time-of-day';

// Runs when this module loads, so the texts for `locale="en"` are registered before the first
// picker renders.
registerTranslation('en', en);

type Clock = 'hours' | 'minutes';

export interface TimePickerBodyProps {
  readonly initial: TimeOfDay | null;
  readonly onCancel: () => void;
  readonly onPick: (picked: { hours: number; minutes: number }) => void;
}

/** The time picker dialog's clock face and buttons, loaded on its first opening. */
export function TimePickerBody({ initial, onCancel, onPick }: TimePickerBodyProps) {
  // `initial` counts only at mounting; a later change of the prop does not move the clock. Null
  // starts it at 0:00.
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
            // A change may come without a next part to focus; the clock then stays on the hours or
            // minutes it shows.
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
