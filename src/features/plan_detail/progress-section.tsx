/*
 * Turns one plan into a section of label and value rows, with a note on starting over beneath
 * them. The plan arrives as a prop and nothing is loaded or kept here. Whether it is a community
 * plan decides which rows appear, and the exported texts hold the wording for the status and the
 * note.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RemotePlan } from '@/domain/plan/remote-plan';
import { Section, sectionStyles } from '@/features/plan_detail/detail-section';
import { _formatDay } from '@/features/plan_detail/format-day';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Shown for a community plan whatever its loops flag says; the other note needs that flag set.
 */
export const COMMUNITY_LOOP_NOTE =
  'On January 1st we all start over at Genesis 1 together, and your streak keeps running.';
export const LOOP_NOTE =
  'When you reach the end, this plan starts over and your streak keeps running.';

/** "On track", "Today is due" or "{n} days behind". */
export function statusText(daysBehind: number): string {
  // Zero and negative counts both read as on track, so a reader who is ahead sees no negative
  // number.
  if (daysBehind <= 0) return 'On track';
  // A count of 1 means today's reading is still open, which is not yet called being behind; the
  // wording with a number starts at 2.
  if (daysBehind === 1) return 'Today is due';
  return `${daysBehind} days behind`;
}

/** The trail's figures: streak, days, dates and laps. */
export function ProgressSection({ plan }: { readonly plan: RemotePlan }) {
  const { colors } = useFellmarkTheme();
  // A community plan shows no status and gives two dates, since the reader may have joined at
  // another time than the lap began. The cycle counts from 0, so cycle 0 is shown as "Lap 1".
  return (
    <Section title="Progress">
      <View style={sectionStyles.padded}>
        <StatRow
          label="Longest streak"
          value={`${plan.longestStreak} ${plan.longestStreak === 1 ? 'day' : 'days'}`}
        />
        <StatRow
          label="Days completed"
          value={`${plan.completedCount} of ${plan.readingDayCount}`}
        />
        {!plan.isCommunity && <StatRow label="Status" value={statusText(plan.daysBehind)} />}
        {plan.isCommunity ? (
          <>
            <StatRow label="Joined" value={_formatDay(plan.joinedReadingDay)} />
            <StatRow label="This lap began" value={_formatDay(plan.startReadingDay)} />
          </>
        ) : (
          <StatRow label="Started" value={_formatDay(plan.startReadingDay)} />
        )}
        <StatRow label="On track to finish" value={_formatDay(plan.projectedEndReadingDay)} />
        <StatRow label="Cycle" value={plan.loops ? `Lap ${plan.cycle + 1}` : 'One time through'} />
        {(plan.loops || plan.isCommunity) && (
          <View style={[sectionStyles.noteRow, styles.loopNote]}>
            <MaterialCommunityIcons name="infinity" size={20} color={colors.onSurfaceVariant} />
            <Text
              variant="bodySmall"
              style={[sectionStyles.noteText, { color: colors.onSurfaceVariant }]}
            >
              {plan.isCommunity ? COMMUNITY_LOOP_NOTE : LOOP_NOTE}
            </Text>
          </View>
        )}
      </View>
    </Section>
  );
}

/**
 * Label and value sit at opposite ends of the row; when they do not fit side by side, the value
 * wraps to a line below.
 */
function StatRow({ label, value }: { readonly label: string; readonly value: string }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.statRow}>
      <Text variant="bodyMedium" style={[styles.statLabel, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.statValue, { color: colors.onSurface }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loopNote: { marginTop: 6 },
  statRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
    flexWrap: 'wrap',
    minHeight: 28,
  },
  statLabel: { flexShrink: 1 },
  statValue: { fontWeight: '700' },
});
