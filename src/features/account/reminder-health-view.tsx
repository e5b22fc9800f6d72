/*
 * Tells the reader whether reminders can arrive on this device. `ReminderHealthView` watches the
 * health provider and settles on one of three results: nothing until there is data, a plain note
 * where reminders are not available, or a box of facts. For the box, the status codes pass through
 * the text tables and the next reminder's date through `nextReminderText`, and each result becomes
 * one label and value row. The button to the system settings depends on a separate provider, so it
 * can be absent while the facts still show.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { formatTimeOfDay } from '@/features/account/time-format';
import { reminderHealthProvider } from '@/repositories/notifications/reminders/notification-providers';
import type { ReminderHealth } from '@/repositories/notifications/reminders/reminder-health';
import { systemSettingsProvider } from '@/repositories/app/device-providers';
import { reportUncaught } from '@/core/report-uncaught';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const WEB_REMINDERS_NOTE =
  'Reminders and the daily verse come from the Fellmark app on an Android phone. In a browser they could fire only while this page is open, so the web version schedules none.';

/**
 * Indexed by `health.permission`, so a new permission state needs its text here too.
 */
const PERMISSION = {
  granted: 'Allowed',
  denied: 'Blocked',
  notAsked: 'Not asked yet',
} as const;

/**
 * Only `refused` is drawn as a warning below; `unknown` carries its advice in the text and keeps
 * the normal colour.
 */
const EXACT_ALARMS = {
  allowed: 'Allowed',
  refused: 'Not allowed: reminders may come a few minutes late',
  unknown:
    'Not known on this phone: if reminders come late, allow alarms and reminders for Fellmark',
} as const;

/**
 * The order follows `Date.getDay()`, where 0 is Sunday; a list starting on Monday would name every
 * day wrongly.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Mon 7:00 AM": the device's local weekday and time. */
export function nextReminderText(at: Date | null): string {
  if (at === null) return 'None scheduled';
  // Without a second argument the format follows the device's clock, so 7:00 on a Monday gives
  // "Mon 7:00 AM" or "Mon 07:00".
  const time = formatTimeOfDay({ hour: at.getHours(), minute: at.getMinutes() });
  return `${WEEKDAYS[at.getDay()]} ${time}`;
}

/** Whether reminders can reach the reader on this device, and the way to the system settings. */
export function ReminderHealthView() {
  const { colors } = useFellmarkTheme();
  const health = useWatch(reminderHealthProvider);
  // Loading and failure look the same here: nothing is drawn, so the note below cannot flash up
  // before the health is known.
  if (health.status !== 'data') return null;
  if (!health.value.available) {
    return (
      <View style={[styles.box, { backgroundColor: colors.surfaceContainerHigh }]}>
        <MaterialCommunityIcons
          name="information-outline"
          size={20}
          color={colors.onSurfaceVariant}
          aria-hidden
        />
        <Text variant="bodyMedium" style={[styles.note, { color: colors.onSurfaceVariant }]}>
          {WEB_REMINDERS_NOTE}
        </Text>
      </View>
    );
  }
  return <DeviceHealth health={health.value} />;
}

/**
 * A component of its own, so its hooks run on each of its renders and do not sit behind the early
 * returns of `ReminderHealthView`.
 */
function DeviceHealth({ health }: { readonly health: ReminderHealth }) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const settings = container.read(systemSettingsProvider);
  // Only a refusal counts as blocked: it colours the fact and makes the button the filled one.
  // `notAsked` gets neither.
  const blocked = health.permission === 'denied';
  return (
    <View style={[styles.box, styles.column, { backgroundColor: colors.surfaceContainerHigh }]}>
      <Text variant="titleSmall" role="heading" aria-level={3} style={{ color: colors.onSurface }}>
        On this phone
      </Text>
      <Fact label="Notifications" value={PERMISSION[health.permission]} warn={blocked} />
      <Fact
        label="Exact alarms"
        value={EXACT_ALARMS[health.exactAlarms]}
        warn={health.exactAlarms === 'refused'}
      />
      <Fact label="Next reminder" value={nextReminderText(health.nextReminderAt)} />
      {settings.canOpen && (
        <Button
          mode={blocked ? 'contained' : 'outlined'}
          icon="cog-outline"
          style={styles.open}
          contentStyle={styles.openContent}
          onPress={() => settings.open().catch(reportUncaught)}
        >
          Open system settings
        </Button>
      )}
    </View>
  );
}

function Fact({
  label,
  value,
  warn = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly warn?: boolean;
}) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.fact}>
      <Text variant="bodyMedium" style={[styles.factLabel, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.factValue, { color: warn ? colors.error : colors.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * `column` follows `box` in the style list, so it overrides the row direction and narrows the gap
 * from 12 to 8. The fixed label width lines up the values of all the facts.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
  },
  column: { flexDirection: 'column', gap: 8 },
  note: { flex: 1, minWidth: 0 },
  fact: { flexDirection: 'row', gap: 12 },
  factLabel: { width: 112 },
  factValue: { flex: 1, minWidth: 0, fontWeight: '600' },
  open: { alignSelf: 'flex-start', marginTop: 4 },
  openContent: { minHeight: 48 },
});
