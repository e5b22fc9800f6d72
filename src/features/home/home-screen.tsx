/*
 * Draws the Home tab: a frame that holds the message bar and the notification panel, and inside it
 * a scrolling body with the greeting and the user's plans. The body watches the plan snapshot and
 * shows a list, an error or a spinner below a greeting that stays in place for all three. The
 * panel is opened through a callback handed down from the frame, by way of the body and the
 * greeting, to the bell. Neither the offline retry nor pull to refresh returns data; they act on
 * the container, and the components redraw from what they watch.
 */
import { Ionicons, MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import type { PlanSnapshot } from '@/domain/plan/plan-snapshot';
import { AvailablePlanTile } from '@/features/home/available-plan-tile';
import { dayCount, greetingFor } from '@/features/home/greeting';
import { NotificationBell } from '@/features/notifications/notification-bell';
import { useNotificationPanel } from '@/features/notifications/notification-panel';
import { errorText } from '@/ui/error-text';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { clockProvider } from '@/repositories/app/device-providers';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { headlineStreakProvider } from '@/repositories/trails/trail-stats-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { OfflineGate } from '@/ui/components/connected/offline-gate';
import { PlanCard } from '@/ui/components/plan-card';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { SectionLabel } from '@/ui/components/section-label';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const HOME_OFFLINE_MESSAGE =
  'Your plans and streaks live on the server. The Bible does not — the Read tab works with no connection at all.';

/** The first tab: the greeting, the user's trails and the plans they can start. */
export const HomeScreen = memo(function HomeScreen() {
  const theme = useFellmarkTheme();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  // The bar is rendered next to the gate, not inside it, so a message does not depend on which
  // view the gate is showing.
  const { say, bar } = useMessageBar();
  // Held at this level because the panel's element is drawn outside the gate and the scroll view,
  // while the bell that opens it sits inside both.
  const notifications = useNotificationPanel();
  // The top inset is applied here once. The body adds none of its own and would slide under the
  // status bar without this padding.
  return (
    <View style={[theme.components.page, { paddingTop: insets.top }]}>
      <MessageScope say={say}>
        <OfflineGate
          message={HOME_OFFLINE_MESSAGE}
          onRetry={() => invalidateAfter(container, 'homeRetried')}
        >
          <HomeBody onBell={notifications.open} />
        </OfflineGate>
        {bar}
      </MessageScope>
      {notifications.panel}
    </View>
  );
});

function HomeBody({ onBell }: { readonly onBell: () => void }) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const shown = useShownRef();
  const snapshot = useWatch(planSnapshotProvider);
  // Follows the user's pull, not the snapshot's status, so a first load shows the centred spinner
  // without the pull indicator as well.
  const [refreshing, setRefreshing] = useState(false);

  const _refresh = async () => {
    setRefreshing(true);
    try {
      // The invalidation goes first so that the wait below is for the load that follows it. Read
      // earlier, the future could be one that had settled before the pull.
      invalidateAfter(container, 'homeRefreshed');
      await container.read(serverStatusProvider.notifier).refresh(true);
      // A failed load is the node's state, which the error view shows; it only ends the wait here.
      await container.read(planSnapshotProvider.future).catch(() => undefined);
    } finally {
      // In a finally block, so the indicator stops however the awaits end; the check skips the
      // state change once the component has gone.
      if (shown.current) setRefreshing(false);
    }
  };

  let content;
  if (snapshot.status === 'data') {
    content = <PlansSliver snapshot={snapshot.value} />;
  } else if (snapshot.status === 'error') {
    // The error view has no button of its own. It is drawn inside the ScrollView, so pulling down
    // is the way to try again.
    content = <ErrorState error={snapshot.error} />;
  } else {
    content = (
      <View style={styles.fill}>
        <ActivityIndicator accessibilityLabel="Loading your trails" />
      </View>
    );
  }

  // alwaysBounceVertical lets iOS start a pull even when the content is shorter than the screen,
  // as it can be with the spinner or the error.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _refresh()}
          colors={[colors.primary]}
          progressBackgroundColor={colors.surfaceContainerHigh}
        />
      }
    >
      <Greeting onBell={onBell} />
      {content}
    </ScrollView>
  );
}

function Greeting({ onBell }: { readonly onBell: () => void }) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  const account = useWatch(authControllerProvider);
  const streak = useWatch(headlineStreakProvider);
  // Stats that have not arrived count as 0 points, so the greeting is drawn without waiting for
  // them.
  const points = valueOf(useWatch(remoteStatsProvider))?.points ?? 0;
  // Read at each build; no timer moves the greeting on.
  const hour = new Date(container.read(clockProvider).now()).getHours();
  // The icon below uses the same threshold: a streak of 0 gives a muted outline, 1 or more a
  // filled flame in the streak colour. Change them together.
  const flame = streak >= 1 ? theme.trail.streak : colors.onSurfaceVariant;
  return (
    <View style={styles.greeting}>
      <View style={styles.greetingText}>
        <Text
          variant="headlineSmall"
          role="heading"
          aria-level={1}
          style={[styles.greetingLine, { color: colors.onSurface }]}
        >
          {greetingFor(hour, account?.displayName)}
        </Text>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Ionicons name={streak >= 1 ? 'flame' : 'flame-outline'} size={18} color={flame} />
            <Text variant="labelLarge" style={[styles.figureText, { color: colors.onSurface }]}>
              {dayCount(streak)}
            </Text>
          </View>
          <View style={styles.figure}>
            <MaterialCommunityIcons
              name="hexagon-outline"
              size={18}
              color={colors.onSurfaceVariant}
            />
            <Text variant="labelLarge" style={[styles.figureText, { color: colors.onSurface }]}>
              {`${points} pts`}
            </Text>
          </View>
        </View>
      </View>
      <NotificationBell onOpen={onBell} />
    </View>
  );
}

/**
 * The two sections are decided separately. With no enrolments and three available plans it shows
 * the empty state, then the Discover caption and three tiles; with two enrolments and nothing
 * available it shows the two cards and ends there.
 */
function PlansSliver({ snapshot }: { readonly snapshot: PlanSnapshot }) {
  const router = useRouter();
  return (
    <View style={styles.sliver}>
      {snapshot.enrollments.length === 0 ? (
        <EmptyState />
      ) : (
        <>
          <SectionLabel text="Your trails" padding={styles.sectionHeader} />
          {snapshot.enrollments.map((plan) => (
            <PlanCard
              key={plan.id}
              plan={plan}
              onTap={() =>
                router.push({
                  pathname: '/home/plan/[instanceId]',
                  params: { instanceId: plan.id },
                })
              }
            />
          ))}
        </>
      )}
      {snapshot.available.length > 0 && (
        <>
          <View style={styles.gap} />
          <SectionLabel text="Discover trails" padding={styles.sectionHeader} />
          {snapshot.available.map((entry) => (
            <AvailablePlanTile key={entry.id} entry={entry} />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The text says "below", so this has to stay above the Discover section in PlansSliver.
 */
function EmptyState() {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="compass-outline" size={56} color={colors.primary} />
      <Text
        variant="titleMedium"
        role="heading"
        aria-level={2}
        style={[styles.emptyTitle, { color: colors.onSurface }]}
      >
        Pick your first trail
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        Choose a trail below and Fellmark will keep track of where you are.
      </Text>
    </View>
  );
}

function ErrorState({ error }: { readonly error: unknown }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.fill}>
      <MaterialCommunityIcons name="alert-outline" size={44} color={colors.error} />
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurface }]}>
        {`Something went wrong.\n${errorText(error)}`}
      </Text>
    </View>
  );
}

/**
 * list and fill both grow, so a spinner or an error is centred in the space left under the
 * greeting, with 240 as the least height when room is short. In sliver the spacer is a child of
 * its own: the gap of 12 falls both before and after its 8, which leaves 32 between the trails and
 * the Discover caption.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  list: { flexGrow: 1, paddingBottom: 24 },
  fill: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    minHeight: 240,
  },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 4,
  },
  greetingText: { flex: 1, gap: 6 },
  greetingLine: { fontWeight: '800', letterSpacing: -0.3 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18, rowGap: 4 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figureText: { fontWeight: '700' },
  sliver: { paddingHorizontal: 16, gap: 12 },
  gap: { height: 8 },
  // Home's captions sit closer to their cards than elsewhere.
  sectionHeader: { paddingTop: 8, paddingHorizontal: 4 },
  empty: { alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingVertical: 32 },
  emptyTitle: { fontWeight: '700' },
  centred: { textAlign: 'center' },
});
