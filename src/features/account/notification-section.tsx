/*
 * Shows the switches for reading reminders and the daily verse, with the times that belong to
 * them, and stores each change in the notification settings. Switches and time tiles all save
 * through one function, which asks for permission when notifications go from fully off to on. The
 * rows draw from the watched settings, so a change that is refused leaves them as they were. A
 * single time dialog serves all four times, and `picking` says which one it is editing.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import type { NotificationSettings } from '@/domain/notifications/notification-settings';
import { TimeOfDay } from '@/domain/notifications/time-of-day';
import { ReminderHealthView } from '@/features/account/reminder-health-view';
import { TimePickerDialog } from '@/features/account/time-picker-dialog';
import { formatTimeOfDay } from '@/features/account/time-format';
import {
  notificationServiceProvider,
  notificationSettingsProvider,
} from '@/repositories/notifications/reminders/notification-providers';
import { useSay } from '@/ui/components/message-bar';
import { reportUncaught } from '@/core/report-uncaught';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const BLOCKED_MESSAGE =
  'Notifications are blocked for Fellmark. Enable them in system settings to get reminders.';
const BLOCKED_MS = 4_000;

/**
 * These names are also property names of the settings: they index the current time and become the
 * key passed to copyWith. A new time must use the same name in both places and needs a label
 * below.
 */
type TimeField = 'morning' | 'afternoon' | 'lastCall' | 'verseTime';
const TIME_LABELS: Record<TimeField, string> = {
  morning: 'Morning nudge',
  afternoon: 'Afternoon follow-up',
  lastCall: 'Last call',
  verseTime: 'Verse arrives at',
};
/**
 * Limits icon names to those in the glyph map, so a misspelt one fails type checking.
 */
type Icon = keyof typeof MaterialCommunityIcons.glyphMap;

/** The reminders and the daily verse with their times, and whether reminders can reach the reader. */
export function NotificationSection() {
  const say = useSay();
  const theme = useFellmarkTheme();
  const container = useContainer();
  const shown = useShownRef();
  const settings = useWatch(notificationSettingsProvider);
  // Null means the dialog has nothing to edit; its label and starting time are then null as well.
  const [picking, setPicking] = useState<TimeField | null>(null);

  // The stored settings are read here and not taken from the render, so the comparison is with
  // what is in force at the moment of the change.
  const _set = async (next: NotificationSettings) => {
    const old = container.read(notificationSettingsProvider);
    const service = container.read(notificationServiceProvider);
    // True only when both kinds were off and at least one is now on. With the daily verse already
    // on, turning on reminders asks for nothing, and neither does turning a switch off.
    const turningOn =
      (next.remindersEnabled || next.dailyVerseEnabled) &&
      !old.remindersEnabled &&
      !old.dailyVerseEnabled;
    // Where nothing is posted (the web) there is nothing to allow, so nothing is asked.
    if (turningOn && service.postsReminders && !(await service.requestPermission())) {
      // The reader may leave the page while the permission request is pending, so the message is
      // shown only if the page is still there.
      if (shown.current) say(BLOCKED_MESSAGE, BLOCKED_MS);
      return;
    }
    await container.read(notificationSettingsProvider.notifier).update(next);
  };
  // Event handlers do not wait for the save, so a rejected one is caught here and reported, not
  // left as an unhandled rejection.
  const set = (next: NotificationSettings) => void _set(next).catch(reportUncaught);

  const _pickTime = (field: TimeField, picked: { hours: number; minutes: number }) => {
    setPicking(null);
    // The dialog may close after the page has gone.
    if (!shown.current) return;
    // Read again because the settings may have changed while the dialog was open. Copying from an
    // older render would undo that change.
    const current = container.read(notificationSettingsProvider);
    // Replaces just the one field: picking 21:30 for "lastCall" passes { lastCall: 21:30 } as a
    // TimeOfDay. Both switches are carried over from the stored settings, so saving a time does
    // not ask for permission.
    set(current.copyWith({ [field]: new TimeOfDay(picked.hours, picked.minutes) }));
  };

  const current = picking === null ? null : settings[picking];
  return (
    <View>
      <SwitchRow
        icon="bell-outline"
        title="Reading reminders"
        subtitle="A nudge in the morning, another in the afternoon and a last call if you have not read yet"
        value={settings.remindersEnabled}
        onChange={(on) => set(settings.copyWith({ remindersEnabled: on }))}
      />
      {settings.remindersEnabled && (
        <>
          <TimeTile
            label="Morning nudge"
            time={settings.morning}
            onPress={() => setPicking('morning')}
          />
          <TimeTile
            label="Afternoon follow-up"
            time={settings.afternoon}
            onPress={() => setPicking('afternoon')}
          />
          <TimeTile
            label="Last call"
            time={settings.lastCall}
            onPress={() => setPicking('lastCall')}
          />
        </>
      )}
      <Divider
        {...theme.components.divider}
        style={[theme.components.divider.style, styles.inset]}
      />
      <SwitchRow
        icon="book-open-variant"
        title="Daily verse"
        subtitle="One verse a day, drawn at random from the whole Bible"
        value={settings.dailyVerseEnabled}
        onChange={(on) => set(settings.copyWith({ dailyVerseEnabled: on }))}
      />
      {settings.dailyVerseEnabled && (
        <TimeTile
          label="Verse arrives at"
          time={settings.verseTime}
          onPress={() => setPicking('verseTime')}
        />
      )}
      <ReminderHealthView />
      <TimePickerDialog
        label={picking === null ? null : TIME_LABELS[picking]}
        initial={current}
        onCancel={() => setPicking(null)}
        onPick={(picked) => {
          // The check narrows the type for _pickTime and ignores a pick that arrives when no time
          // is being edited.
          if (picking !== null) _pickTime(picking, picked);
        }}
      />
    </View>
  );
}

/**
 * Holds no state of its own: `value` comes from the settings, and the switch settles in its new
 * position only once the update has been stored. A press on the row passes the opposite of
 * `value`, while the switch passes the value it was moved to; both end in the same onChange.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  readonly icon: Icon;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  const { colors } = useFellmarkTheme();
  return (
    // The whole row toggles for a finger; the switch is the one control assistive technology meets.
    <Pressable
      accessible={false}
      focusable={false}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: colors.surfaceContainerHighest },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.onSurfaceVariant} aria-hidden />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        // Android's native switch carries its state as "on"; this states it for everyone.
        accessible
        accessibilityState={{ checked: value }}
        accessibilityLabel={title}
        trackColor={{ false: colors.surfaceContainerHighest, true: colors.primary }}
        thumbColor={value ? colors.onPrimary : colors.outline}
        {...{ activeThumbColor: colors.onPrimary }}
      />
    </Pressable>
  );
}

/**
 * Shown only while the switch above it is on. Unlike the switch row, the whole tile is a single
 * button, with the label and the formatted time as its content.
 */
function TimeTile({
  label,
  time,
  onPress,
}: {
  readonly label: string;
  readonly time: TimeOfDay;
  readonly onPress: () => void;
}) {
  const { colors } = useFellmarkTheme();
  const text = formatTimeOfDay(time);
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.timeRow,
        pressed && { backgroundColor: colors.surfaceContainerHighest },
      ]}
    >
      <Text variant="bodyLarge" style={[styles.rowText, { color: colors.onSurface }]}>
        {label}
      </Text>
      <Text variant="titleMedium" style={[styles.time, { color: colors.primary }]}>
        {text}
      </Text>
    </Pressable>
  );
}

// The switch rows' icon (24) and gap (16) after the page's margin (16): where their titles start.
const TITLE_INSET = 16 + 24 + 16;

/**
 * TITLE_INSET comes to 56 and must follow any change to the padding or gap of `row` or to the icon
 * size, or the time labels no longer line up with the titles above them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  rowText: { flex: 1, minWidth: 0 },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: TITLE_INSET,
    paddingRight: 16,
    paddingVertical: 8,
  },
  time: { fontWeight: '700' },
  inset: { marginVertical: 4 },
});
