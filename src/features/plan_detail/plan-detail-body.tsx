/*
 * Lays out a trail from top to bottom: today's reading and its actions, the week strip, rest days
 * or the note on reading together, progress and the leaderboard. The figures come from the plan
 * passed in, while the server status decides whether recording is offered. Both recording actions
 * go through one hook, which also supplies the busy flag and the dialog drawn at the end. Reading
 * stays possible offline, because opening the reader does not depend on that status.
 */
import { Ionicons, MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useWatch } from '@/core/state/react';
import type { DayReading } from '@/domain/bible/day-reading';
import { ReadingTime } from '@/domain/bible/reading-time';
import type { RemotePlan } from '@/domain/plan/remote-plan';
import { Section, sectionStyles } from '@/features/plan_detail/detail-section';
import { DoneBanner } from '@/features/plan_detail/done-banner';
import { useTrailRecording } from '@/features/plan_detail/plan-recording';
import { ProgressSection } from '@/features/plan_detail/progress-section';
import { readingTimeProvider } from '@/repositories/bible/reading-time-provider';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { readingLabel } from '@/ui/components/reading-label';
import { glyph } from '@/ui/components/glyph';
import { ServerStreakBadge } from '@/ui/components/connected/server-streak-badge';
import { PlanLeaderboardCard } from '@/ui/components/connected/trail-leaderboard-card';
import { TrailStrip } from '@/ui/components/connected/trail-strip';
import { WideButton } from '@/ui/components/wide-button';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Shown below the disabled record button while offline, to explain why it cannot be pressed.
 */
export const RECORD_OFFLINE_NOTE =
  'Your streak is kept on the server, so it cannot be marked from here. Keep reading — the passage is below.';
/**
 * A function because the price belongs to the plan: a cost of 50 gives "50 points each".
 */
export const REST_DAYS_TEXT = (cost: number) =>
  `Spend a rest day when life gets in the way — ${cost} points each. Your streak keeps going and the rest of the plan shifts back a day. Any you do not use roll over to your next lap.`;
export const READING_TOGETHER_TEXT =
  'Everyone on this plan reads the same passage today. Rest days are fixed and free — the spare days land at the end of December and are credited to all of us automatically. Nothing to spend, nothing to choose.';
/** "1 chapter", "3 chapters". */
function chapters(count: number): string {
  // The singular is for exactly 1, so a count of 0 reads "0 chapters".
  return `${count} ${count === 1 ? 'chapter' : 'chapters'}`;
}

export interface BodyProps {
  /**
   * The counts, the streak cost and the credited flag are read from here and not worked out again,
   * so the screen changes when a new plan is passed in.
   */
  readonly plan: RemotePlan;
}

/** The content for one trail: today's reading with its record button, the week, rest days and progress. */
export function Body({ plan }: BodyProps) {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const router = useRouter();
  // Just the `offline` status blocks recording; under any other status the buttons stay enabled.
  const offline = useWatch(serverStatusProvider) === ServerStatus.offline;
  // The record and rest-day buttons share this one object, so while either action is running,
  // `busy` reaches both of them.
  const recording = useTrailRecording(plan);
  const { busy } = recording;

  // Without a reading, the heading says the cycle is finished, and the size line, the record
  // button and the reader button all drop out.
  const reading = plan.todayReading;
  // Undefined both when there is no reading and when its list of segments is empty; either way
  // "Read in app" is hidden, so its handler can rely on a segment.
  const firstSegment = reading?.segments[0];

  // The day's cursor counts from 0, so a cursor of 4 shows "Day 5". A credited day is tested first
  // and replaces the record button with the banner; "Read in app" sits outside that choice and
  // remains afterwards. It opens the first chapter of the first segment, so a reading of Genesis 1
  // and Genesis 2-3 starts at chapter 1. Spending a rest day needs the plan's permission and is
  // disabled while busy or offline. The hook's dialog has to be rendered here, or its questions
  // would never appear.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Card {...theme.components.card}>
        <View style={styles.today}>
          <View style={styles.dayRow}>
            <Text
              variant="labelLarge"
              style={[styles.dayLabel, { color: colors.onSurfaceVariant }]}
            >
              {plan.isCycleComplete
                ? 'Trail complete'
                : `Day ${plan.dayIndexCursor + 1} of ${plan.readingDayCount}`}
            </Text>
            <ServerStreakBadge templateId={plan.templateId} />
          </View>
          <Text
            variant="headlineSmall"
            role="heading"
            aria-level={2}
            style={[styles.passage, { color: colors.onSurface }]}
          >
            {reading ? readingLabel(reading) : 'You have finished this cycle.'}
          </Text>
          {reading && <SizeLine reading={reading} />}
          {plan.isCreditedToday ? (
            <DoneBanner plan={plan} />
          ) : (
            reading && (
              <>
                <WideButton
                  mode="filled"
                  icon={offline ? 'cloud-off-outline' : 'check-circle-outline'}
                  label={offline ? 'Offline — cannot record' : 'Mark today complete'}
                  disabled={offline}
                  busy={busy}
                  onPress={() => void recording.completeToday()}
                />
                {offline && (
                  <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                    {RECORD_OFFLINE_NOTE}
                  </Text>
                )}
              </>
            )
          )}
          {firstSegment && (
            <WideButton
              mode="outlined"
              icon="book-open-variant"
              label="Read in app"
              onPress={() =>
                router.push({
                  pathname: '/reader/[bookId]/[chapter]',
                  params: {
                    bookId: String(firstSegment.bookId),
                    chapter: String(firstSegment.startChapter),
                  },
                })
              }
            />
          )}
        </View>
      </Card>

      <Section title="This week">
        <View style={styles.strip}>
          <TrailStrip markers={plan.weekMarkers} today={plan.today} />
        </View>
        <Button
          mode="text"
          icon={glyph('calendar-month')}
          style={styles.calendarButton}
          contentStyle={styles.calendarButtonContent}
          onPress={() =>
            router.push({
              pathname: '/home/plan/[instanceId]/calendar',
              params: { instanceId: plan.id },
            })
          }
        >
          See the whole calendar
        </Button>
      </Section>

      {plan.allowsRestDays ? (
        <Section title="Rest days">
          <View style={sectionStyles.padded}>
            <View style={styles.restRow}>
              <Ionicons name="moon" size={20} color={trail.rest} />
              <Text variant="bodyLarge" style={[styles.restCount, { color: colors.onSurface }]}>
                {`${plan.bank.remaining} of ${plan.restDayGrant} left`}
              </Text>
              {plan.canSpendBreakDay && (
                <Button
                  mode="text"
                  disabled={busy || offline}
                  contentStyle={styles.touch}
                  onPress={() => void recording.spendRestDay()}
                >
                  {offline ? 'Offline' : `Use one · ${plan.restDayCost} pts`}
                </Button>
              )}
            </View>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {REST_DAYS_TEXT(plan.restDayCost)}
            </Text>
          </View>
        </Section>
      ) : (
        <Section title="Reading together">
          <View style={[sectionStyles.padded, sectionStyles.noteRow]}>
            <MaterialCommunityIcons name="account-group" size={22} color={colors.primary} />
            <Text
              variant="bodyMedium"
              style={[sectionStyles.noteText, { color: colors.onSurface }]}
            >
              {READING_TOGETHER_TEXT}
            </Text>
          </View>
        </Section>
      )}

      <ProgressSection plan={plan} />

      {!offline && (
        <Section title="Trail leaderboard" bare>
          <PlanLeaderboardCard templateId={plan.templateId} />
        </Section>
      )}
      {recording.dialog}
    </ScrollView>
  );
}

/** "{chapters} · about {time}", the word count's time once the database has counted it. */
function SizeLine({ reading }: { readonly reading: DayReading }) {
  const { colors } = useFellmarkTheme();
  // The count arrives later, since it comes from a provider; until then there is no value to use.
  const counted = valueOf(useWatch(readingTimeProvider(reading)));
  // Falling back to the reading's own estimate keeps a time on the line from the first render, and
  // the figure may change once the count is in.
  const time = ReadingTime.format(counted ?? reading.approximateDuration);
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {`${chapters(reading.chapterCount)} · about ${time}`}
    </Text>
  );
}

/**
 * The text buttons have a minimum height of 48 so that they are easy to hit. `flexShrink` lets a
 * long day label give way to the streak badge beside it, and `flexWrap` lets the rest-day button
 * drop to a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 32 },
  today: { padding: 18, gap: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dayLabel: { fontWeight: '700', flexShrink: 1 },
  passage: { fontWeight: '800' },
  strip: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  calendarButton: { marginHorizontal: 8, marginBottom: 8 },
  calendarButtonContent: { minHeight: 48 },
  restRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  restCount: { flex: 1, fontWeight: '700' },
  touch: { minHeight: 48 },
});
