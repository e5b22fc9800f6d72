import { Ionicons, MaterialCommunityIcons } from '@/ui/icons/icon';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { DayMarker } from '@/domain/plan/day-marker';
import { clockProvider } from '@/repositories/app/device-providers';
import { notificationSettingsProvider } from '@/repositories/notifications/reminders/notification-providers';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

const LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Where the marks sit: the tallest mark is 22 points, centred in its box. */
const MARK_BOX = 22;
const LINE = 2;

const SPOKEN: Record<DayMarker, string> = {
  [DayMarker.done]: 'read',
  [DayMarker.breakDay]: 'rest day',
  [DayMarker.today]: 'today, not read yet',
  [DayMarker.upcoming]: 'coming up',
  [DayMarker.missed]: 'missed',
  [DayMarker.beforeStart]: 'before you started',
};

/**
 * The weekday (0 = Monday) of position `k` in a strip around `today`: reading day 0 was a
 * Thursday, so entry (k + today) mod 7 of the Monday-first list names the day today − 3 + k.
 */
export function stripWeekday(k: number, today: number): number {
  return (((k + today) % 7) + 7) % 7;
}

export interface TrailStripProps {
  /** Seven marks, for today − 3 to today + 3. */
  readonly markers: readonly DayMarker[];
  /** The trail's reading day. */
  readonly today: number;
}

/** A week around today as seven day marks joined by a line, each over its weekday letter. */
export function TrailStrip({ markers, today }: TrailStripProps) {
  const theme = useFellmarkTheme();
  const container = useContainer();
  const lastCall = useWatch(notificationSettingsProvider).lastCall.minutesOfDay;
  // Read on each build, not watched: the mark turns when the strip rebuilds, not on a timer.
  const now = new Date(container.read(clockProvider).now());
  const late = now.getHours() * 60 + now.getMinutes() >= lastCall;

  const items: ReactNode[] = [];
  markers.forEach((marker, k) => {
    const weekday = stripWeekday(k, today);
    const isToday = k === 3;
    if (k > 0)
      items.push(
        <View key={`line${k}`} style={[styles.line, { backgroundColor: theme.trail.track }]} />,
      );
    items.push(
      <View
        key={`mark${k}`}
        style={styles.column}
        accessible
        role="img"
        accessibilityLabel={`${WEEKDAYS[weekday]}: ${SPOKEN[marker]}`}
      >
        <View style={styles.markBox}>
          <Marker marker={marker} late={late} />
        </View>
        <Text
          style={[
            styles.letter,
            isToday
              ? { color: theme.trail.streak, fontWeight: '900' }
              : { color: theme.colors.onSurfaceVariant, fontWeight: '500' },
          ]}
        >
          {LETTERS[weekday]}
        </Text>
      </View>,
    );
  });
  return (
    <View style={styles.row} testID="trail-strip">
      {items}
    </View>
  );
}

// A glyph is text: large text would grow it past its circle, which keeps its size.
const FIXED = { allowFontScaling: false } as const;

function circle(size: number, color: string) {
  return { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
}

/** One day's mark; `late` adds the exclamation to an unread today once the last call has passed. */
export function Marker({ marker, late }: { readonly marker: DayMarker; readonly late: boolean }) {
  const { trail, colors } = useFellmarkTheme();
  const white = '#ffffff';
  switch (marker) {
    case DayMarker.done:
      return (
        <View style={[styles.centre, circle(22, trail.done)]} testID="marker-done">
          <MaterialCommunityIcons name="check-bold" size={22 * 0.62} color={white} {...FIXED} />
        </View>
      );
    case DayMarker.breakDay:
      return (
        <View style={[styles.centre, circle(22, trail.rest)]} testID="marker-breakDay">
          <Ionicons name="moon" size={22 * 0.62} color={white} {...FIXED} />
        </View>
      );
    case DayMarker.today:
      return (
        <View
          style={[
            styles.centre,
            circle(22, 'transparent'),
            { borderWidth: 2.5, borderColor: trail.streak },
          ]}
          testID="marker-today"
        >
          {late && (
            <MaterialCommunityIcons
              name="exclamation-thick"
              size={13}
              color={trail.streak}
              {...FIXED}
              testID="marker-late"
            />
          )}
        </View>
      );
    case DayMarker.upcoming:
      return (
        <View
          style={[circle(14, 'transparent'), { borderWidth: 2, borderColor: trail.track }]}
          testID="marker-upcoming"
        />
      );
    case DayMarker.missed:
      return (
        <View style={[styles.centre, circle(20, trail.missed)]} testID="marker-missed">
          <MaterialCommunityIcons name="close-thick" size={20 * 0.62} color={white} {...FIXED} />
        </View>
      );
    case DayMarker.beforeStart:
      return (
        <View
          style={circle(10, colors.surfaceContainerHighest ?? colors.surface)}
          testID="marker-beforeStart"
        />
      );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { alignItems: 'center', gap: 4, minWidth: 28 },
  markBox: { width: MARK_BOX, height: MARK_BOX, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Through the middle of the marks.
  line: { flex: 1, height: LINE, marginTop: (MARK_BOX - LINE) / 2, borderRadius: 1 },
  letter: { fontSize: 12, lineHeight: 16 },
});
