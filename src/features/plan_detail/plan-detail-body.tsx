import { Ionicons, MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import type { DayReading } from '@/domain/bible/day-reading';
import { ReadingTime } from '@/domain/bible/reading-time';
import { CreditKind } from '@/domain/plan/credit-kind';
import type { RemotePlan } from '@/domain/plan/remote-plan';
import { DoneBanner } from '@/features/plan_detail/done-banner';
import { _formatDay } from '@/features/plan_detail/format-day';
import {
  _record,
  _RecordOutcome,
  _refreshAfterProgress,
  ALREADY_READ_MESSAGE,
  isLastDayOfPass,
} from '@/features/plan_detail/plan-recording';
import { useRestDayDialog } from '@/features/plan_detail/rest-day-dialog';
import { hapticsProvider } from '@/repositories/haptics-provider';
import { readingTimeProvider } from '@/repositories/reading-time-provider';
import { ServerStatus } from '@/repositories/server-status-notifier';
import { serverStatusProvider } from '@/repositories/server-status-provider';
import { afterRecordedReading } from '@/features/plan_detail/after-recorded-reading';
import { readingLabel } from '@/ui/components/reading-label';
import { glyph } from '@/ui/components/glyph';
import { ServerStreakBadge } from '@/ui/components/server-streak-badge';
import { PlanLeaderboardCard } from '@/ui/components/trail-leaderboard-card';
import { TrailStrip } from '@/ui/components/trail-strip';
import { WideButton } from '@/ui/components/wide-button';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const RECORD_OFFLINE_NOTE =
  'Your streak is kept on the server, so it cannot be marked from here. Keep reading — the passage is below.';
export const REST_DAYS_TEXT = (cost: number) =>
  `Spend a rest day when life gets in the way — ${cost} points each. Your streak keeps going and the rest of the plan shifts back a day. Any you do not use roll over to your next lap.`;
export const READING_TOGETHER_TEXT =
  'Everyone on this plan reads the same passage today. Rest days are fixed and free — the spare days land at the end of December and are credited to all of us automatically. Nothing to spend, nothing to choose.';
export const COMMUNITY_LOOP_NOTE =
  'On January 1st we all start over at Genesis 1 together, and your streak keeps running.';
export const LOOP_NOTE =
  'When you reach the end, this plan starts over and your streak keeps running.';

/** "1 chapter", "3 chapters". */
function chapters(count: number): string {
  return `${count} ${count === 1 ? 'chapter' : 'chapters'}`;
}

/** "On track", "Today is due" or "{n} days behind". */
export function statusText(daysBehind: number): string {
  if (daysBehind <= 0) return 'On track';
  if (daysBehind === 1) return 'Today is due';
  return `${daysBehind} days behind`;
}

export interface BodyProps {
  readonly plan: RemotePlan;
  readonly say: (text: string) => void;
}

function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The content for one trail; `busy` while a recording the user started is running. */
export function Body({ plan, say }: BodyProps) {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const container = useContainer();
  const router = useRouter();
  const shown = useShownRef();
  const offline = useWatch(serverStatusProvider) === ServerStatus.offline;
  const [busy, setBusyState] = useState(false);
  // A second tap before the next render must not send a second request.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusyState(value);
  };
  const restDayDialog = useRestDayDialog();
  // Only a screen still shown speaks.
  const sayShown = (text: string) => {
    if (shown.current) say(text);
  };

  const _complete = async () => {
    if (plan.todayReading === null || busyRef.current) return;
    // The trail as it is now; the snapshot may change under the request.
    const noted = plan;
    setBusy(true);
    container.read(hapticsProvider).mediumTap();
    try {
      const [outcome, awarded] = await _record(container, noted, CreditKind.completed, sayShown);
      if (outcome === _RecordOutcome.failed) return;
      if (outcome === _RecordOutcome.already) {
        _refreshAfterProgress(container, noted);
        sayShown(ALREADY_READ_MESSAGE);
        return;
      }
      let points = awarded;
      if (isLastDayOfPass(noted)) {
        const [lap, bonus] = await _record(container, noted, CreditKind.lapCompleted, sayShown);
        if (lap === _RecordOutcome.recorded) points += bonus;
      }
      // A reader who has left meanwhile is not pulled back to this trail.
      if (shown.current) {
        router.push({
          pathname: '/home/plan/[instanceId]/complete',
          params: { instanceId: noted.id, points: String(points) },
        });
        // The reloads redraw Home and this trail under the completion screen; started once it
        // has painted, they do not hold it back.
        await nextPaint();
      }
      _refreshAfterProgress(container, noted);
      await afterRecordedReading(container);
    } finally {
      setBusy(false);
    }
  };

  const _spendRestDay = async () => {
    if (busyRef.current) return;
    const yes = await restDayDialog.ask(plan, container);
    if (!yes || busyRef.current) return;
    const noted = plan;
    setBusy(true);
    try {
      const [outcome] = await _record(container, noted, CreditKind.restDay, sayShown);
      if (outcome !== _RecordOutcome.failed) _refreshAfterProgress(container, noted);
    } finally {
      setBusy(false);
    }
  };

  const reading = plan.todayReading;
  const firstSegment = reading?.segments[0];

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
                  onPress={() => void _complete()}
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
          <View style={styles.padded}>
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
                  onPress={() => void _spendRestDay()}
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
          <View style={[styles.padded, styles.noteRow]}>
            <MaterialCommunityIcons name="account-group" size={22} color={colors.primary} />
            <Text variant="bodyMedium" style={[styles.noteText, { color: colors.onSurface }]}>
              {READING_TOGETHER_TEXT}
            </Text>
          </View>
        </Section>
      )}

      <Section title="Progress">
        <View style={styles.padded}>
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
          <StatRow
            label="Cycle"
            value={plan.loops ? `Lap ${plan.cycle + 1}` : 'One time through'}
          />
          {(plan.loops || plan.isCommunity) && (
            <View style={[styles.noteRow, styles.loopNote]}>
              <MaterialCommunityIcons name="infinity" size={20} color={colors.onSurfaceVariant} />
              <Text
                variant="bodySmall"
                style={[styles.noteText, { color: colors.onSurfaceVariant }]}
              >
                {plan.isCommunity ? COMMUNITY_LOOP_NOTE : LOOP_NOTE}
              </Text>
            </View>
          )}
        </View>
      </Section>

      {!offline && <TrailBoard templateId={plan.templateId} />}
      {restDayDialog.dialog}
    </ScrollView>
  );
}

/** "{chapters} · about {time}", the word count's time once the database has counted it. */
function SizeLine({ reading }: { readonly reading: DayReading }) {
  const { colors } = useFellmarkTheme();
  const counted = valueOf(useWatch(readingTimeProvider(reading)));
  const time = ReadingTime.format(counted ?? reading.approximateDuration);
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {`${chapters(reading.chapterCount)} · about ${time}`}
    </Text>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const theme = useFellmarkTheme();
  return (
    <View style={styles.section}>
      <Text
        variant="labelMedium"
        role="heading"
        aria-level={2}
        style={[styles.sectionTitle, { color: theme.colors.onSurfaceVariant }]}
      >
        {title.toUpperCase()}
      </Text>
      <Card {...theme.components.card}>{children}</Card>
    </View>
  );
}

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

function TrailBoard({ templateId }: { readonly templateId: string }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.section}>
      <Text
        variant="labelMedium"
        role="heading"
        aria-level={2}
        style={[styles.sectionTitle, { color: colors.onSurfaceVariant }]}
      >
        TRAIL LEADERBOARD
      </Text>
      <PlanLeaderboardCard templateId={templateId} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 32 },
  today: { padding: 18, gap: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dayLabel: { fontWeight: '700', flexShrink: 1 },
  passage: { fontWeight: '800' },
  section: { marginTop: 16 },
  sectionTitle: { fontWeight: '700', letterSpacing: 0.8, marginBottom: 8, marginLeft: 4 },
  strip: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  calendarButton: { marginHorizontal: 8, marginBottom: 8 },
  calendarButtonContent: { minHeight: 48 },
  padded: { padding: 16, gap: 10 },
  restRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  restCount: { flex: 1, fontWeight: '700' },
  touch: { minHeight: 48 },
  noteRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  noteText: { flex: 1 },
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
