/*
 * Draws the small icon-and-text pills of a trail, among them one telling how long today's reading
 * takes. The duration pill first settles whether a reading is left, and only then hands over to an
 * inner component that watches the counted time.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useWatch } from '@/core/state/react';
import type { DayReading } from '@/domain/bible/day-reading';
import { ReadingTime } from '@/domain/bible/reading-time';
import { readingTimeProvider } from '@/repositories/bible/reading-time-provider';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Taken from the icon component's own props, so a glyph name it does not accept fails at type
 * checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TrailPillProps {
  readonly text: string;
  readonly color: string;
  readonly icon: IconName;
}

/** A small icon and text in one colour. */
export function TrailPill({ text, color, icon }: TrailPillProps) {
  return (
    <View style={styles.pill}>
      <MaterialCommunityIcons name={icon} size={14} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/** How long today's reading takes, or "Finished" when there is none left. */
export function DurationPill({ reading }: { readonly reading: DayReading | null }) {
  const { colors } = useFellmarkTheme();
  if (reading === null)
    return <TrailPill text="Finished" color={colors.onSurfaceVariant} icon="check" />;
  return <ReadingDurationPill reading={reading} color={colors.onSurfaceVariant} />;
}

/**
 * A component of its own because `DurationPill` returns early on null, and a hook may not be
 * called after a conditional return.
 */
function ReadingDurationPill({ reading, color }: { reading: DayReading; color: string }) {
  // Nullish until a counted time is available, in which case the fallback below applies. The pill
  // redraws when the watched value changes.
  const counted = valueOf(useWatch(readingTimeProvider(reading)));
  // The chapter estimate until the database has counted the words.
  const duration = counted ?? reading.approximateDuration;
  return <TrailPill text={ReadingTime.format(duration)} color={color} icon="clock-outline" />;
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12, fontWeight: '600' },
});
