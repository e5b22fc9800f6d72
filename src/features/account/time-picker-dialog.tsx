import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import type { TimeOfDay } from '@/domain/notifications/time-of-day';
import type { TimePickerBodyProps } from '@/features/account/time-picker-body';
import { useModalDialog } from '@/ui/hooks/use-modal-dialog';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

type PickerBody = ComponentType<TimePickerBodyProps>;
let _loadedBody: PickerBody | null = null;

/** The clock face, whose library loads when a time is first picked rather than with the app. */
function usePickerBody(wanted: boolean): PickerBody | null {
  const [body, setBody] = useState<PickerBody | null>(() => _loadedBody);
  useEffect(() => {
    if (!wanted || body) return;
    let live = true;
    void import('@/features/account/time-picker-body').then((m) => {
      _loadedBody = m.TimePickerBody;
      if (live) setBody(() => m.TimePickerBody);
    });
    return () => {
      live = false;
    };
  }, [wanted, body]);
  return body;
}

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
  const body = usePickerBody(visible);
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
          {visible &&
            (body ? (
              createElement(body, { initial, onCancel, onPick })
            ) : (
              <View style={styles.loading}>
                <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
              </View>
            ))}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
});
