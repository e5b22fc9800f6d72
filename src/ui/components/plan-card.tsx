/*
 * Draws one trail as a card and works out the texts and figures on it. The plan passes through
 * small pure helpers first: one gives the fraction that feeds both the progress bar and the
 * percentage, another the day line that is both shown and spoken. The card keeps no state;
 * everything comes from the plan and the theme, and a press is handed to the caller. The press
 * target is drawn after the content, so it lies on top of it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RemotePlan } from '@/domain/plan/remote-plan';
import { CommunityMark } from '@/ui/components/community-mark';
import { readingLabel } from '@/ui/components/reading-label';
import { ServerStreakBadge } from '@/ui/components/connected/server-streak-badge';
import { DurationPill, TrailPill } from '@/ui/components/connected/trail-pill';
import { TrailProgressBar } from '@/ui/components/trail-progress-bar';
import { TrailStrip } from '@/ui/components/connected/trail-strip';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** How far through its pass a trail is, 0 for a trail without days; not held to 1. */
export function planFraction(plan: RemotePlan): number {
  // The zero check comes first because 0 / 0 is NaN, which would reach the card as "NaN%". A
  // cursor of 3 in 12 reading days gives 0.25.
  return plan.readingDayCount === 0 ? 0 : plan.dayIndexCursor / plan.readingDayCount;
}

/** "{percent}%", halves rounded up. */
export function percentText(fraction: number): string {
  // Adding 0.5 before the floor does the rounding: 1 of 8 days is 12.5, then 13 after the
  // addition, so "13%". A fraction above 1 passes through, so 1.08 reads "108%".
  return `${Math.floor(fraction * 100 + 0.5)}%`;
}

/** "Cycle complete", or "Day {n} · {label}". */
export function cardDayLine(plan: RemotePlan): string {
  if (plan.isCycleComplete) return 'Cycle complete';
  // Without a reading for today the label is empty, and the line ends after the dot.
  const label = plan.todayReading ? readingLabel(plan.todayReading) : '';
  // The cursor counts from zero, so a cursor of 0 reads "Day 1".
  return `Day ${plan.dayIndexCursor + 1} · ${label}`;
}

export interface PlanCardProps {
  readonly plan: RemotePlan;
  /**
   * The card is memoised on a shallow comparison of its props, so a new function on each parent
   * render makes it draw again even when the plan is the same object.
   */
  readonly onTap: () => void;
}

/** One trail on Home: its day, how far along it is, today's state and the week around today. */
export const PlanCard = memo(function PlanCard({ plan, onTap }: PlanCardProps) {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const fraction = planFraction(plan);
  const dayLine = cardDayLine(plan);

  let pill;
  // The order matters: a day already credited wins over any backlog, so a plan credited today with
  // 3 days behind still shows "Done today".
  if (plan.isCreditedToday) {
    pill = <TrailPill text="Done today" color={trail.done} icon="check-circle" />;
  } else if (plan.daysBehind < 2) {
    // One day behind still shows today's reading length. The warning starts at 2, which is why its
    // text can use the plural "days" without a check.
    pill = <DurationPill reading={plan.todayReading} />;
  } else {
    pill = (
      <TrailPill
        text={`${plan.daysBehind} days behind`}
        color={colors.error}
        icon="alert-circle-outline"
      />
    );
  }

  return (
    <View style={[theme.components.card.style, styles.card]}>
      <View style={styles.content}>
        <View style={styles.titleRow}>
          {plan.isCommunity && <CommunityMark size={18} />}
          <Text variant="titleMedium" style={[styles.title, { color: colors.onSurface }]}>
            {plan.title}
          </Text>
          <ServerStreakBadge templateId={plan.templateId} />
        </View>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {dayLine}
        </Text>
        <TrailProgressBar fraction={fraction} />
        <View style={styles.figures}>
          <Text variant="labelMedium" style={[styles.percent, { color: colors.onSurfaceVariant }]}>
            {percentText(fraction)}
          </Text>
          {pill}
        </View>
        <TrailStrip markers={plan.weekMarkers} today={plan.today} />
      </View>
      {/* Over the whole card and without text of its own: one target, named by the title and
          the day, while the figures beneath stay readable as they are. */}
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`${plan.title}, ${dayLine}`}
        android_ripple={{ color: colors.onSurface, foreground: true }}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          pressed && { backgroundColor: withOpacity(colors.onSurface, 0.06) },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
  content: { padding: 16, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontWeight: '700' },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  percent: { fontWeight: '700' },
});
