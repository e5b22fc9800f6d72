import type { Ref } from '@/core/state/container';
import type { AnyFamily, AnyNode } from '@/core/state/nodes';
import { LEADERBOARD_SCOPES, type LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { installAccountReloads } from '@/repositories/account/auth-controller';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import { friendsProvider } from '@/repositories/social/friends-provider';
import {
  leaderboardProvider,
  planLeaderboardProvider,
  type PlanBoardKey,
} from '@/repositories/social/leaderboard-provider';
import { todayProvider } from '@/repositories/app/today-provider';
import { trailStatsProvider } from '@/repositories/trails/trail-stats-provider';
import { planCalendarProvider } from '@/repositories/trails/plan-calendar-provider';
import {
  enrolledPlansProvider,
  planSnapshotProvider,
} from '@/repositories/trails/plan-snapshot-provider';

// The one place that says which event reloads which node. Screens, the shell and the account
// controller name the event; the rows below decide what it invalidates. One row per node.

/** The events that reload nodes, with what each one carries. */
export interface InvalidationEvents {
  signIn: void;
  register: void;
  rename: void;
  signOut: void;
  /** The friend poll's tick while signed in. */
  friendPoll: void;
  /** Back in the foreground, before the probe has answered. */
  resumed: void;
  /** Back in the foreground, and the probe found the service online. */
  resumedOnline: void;
  homeRefreshed: void;
  /** Home's offline notice found the service online again. */
  homeRetried: void;
  trailStarted: void;
  trailLeft: void;
  /** A day recorded (or a rest day spent) on a trail of this template. */
  progressRecorded: { templateId: string };
  /** A friend request answered, on the friends screen or in the notification panel. */
  friendRequestAnswered: void;
  /** A friend removed or a sent request withdrawn. */
  friendRemoved: void;
  friendRequestSent: void;
  /** The friends screen pulled to refresh or retried. */
  friendsRefreshed: void;
  /** The Social screen pulled to refresh or retried, showing this scope. */
  socialRefreshed: { scope: LeaderboardScope };
  /** The trail leaderboard card's refresh button, on this board. */
  planBoardRefreshed: { key: PlanBoardKey };
}

export type InvalidationEvent = keyof InvalidationEvents;

type Target = AnyNode | AnyFamily;

/** `true` invalidates the row's whole node (every member of a family); a function picks members. */
type Rule<E extends InvalidationEvent> = true | ((payload: InvalidationEvents[E]) => Target[]);

interface Row {
  readonly node: Target;
  readonly by: { readonly [E in InvalidationEvent]?: Rule<E> };
}

/** Both app-wide boards, friends first: a whole family would reload in the order it was made. */
function everyBoard(): Target[] {
  return LEADERBOARD_SCOPES.map((scope) => leaderboardProvider(scope));
}

const INVALIDATIONS: readonly Row[] = [
  {
    node: remoteStatsProvider,
    by: {
      signIn: true,
      register: true,
      signOut: true,
      resumedOnline: true,
      progressRecorded: true,
      homeRefreshed: true,
      homeRetried: true,
      socialRefreshed: true,
    },
  },
  {
    node: trailStatsProvider,
    by: {
      resumedOnline: true,
      trailStarted: true,
      homeRefreshed: true,
      trailLeft: true,
      progressRecorded: true,
    },
  },
  {
    node: planSnapshotProvider,
    by: {
      homeRefreshed: true,
      homeRetried: true,
      trailStarted: true,
      trailLeft: true,
      progressRecorded: true,
    },
  },
  {
    node: planCalendarProvider,
    by: { progressRecorded: true },
  },
  {
    // Derived from the snapshot held, so this sends no request.
    node: enrolledPlansProvider,
    by: { resumed: true },
  },
  {
    // A phone keeps the process for days: back in the foreground, the reading day may have turned.
    node: todayProvider,
    by: { resumed: true },
  },
  {
    node: friendsProvider,
    by: {
      friendPoll: true,
      resumedOnline: true,
      rename: true,
      signOut: true,
      friendRequestAnswered: true,
      friendRemoved: true,
      friendRequestSent: true,
      friendsRefreshed: true,
      socialRefreshed: true,
    },
  },
  {
    node: leaderboardProvider,
    by: {
      rename: everyBoard,
      progressRecorded: everyBoard,
      friendRequestAnswered: () => [leaderboardProvider('friends')],
      friendRemoved: () => [leaderboardProvider('friends')],
      socialRefreshed: ({ scope }) => [leaderboardProvider(scope)],
    },
  },
  {
    node: planLeaderboardProvider,
    by: {
      progressRecorded: ({ templateId }) => [
        planLeaderboardProvider(['friends', templateId]),
        planLeaderboardProvider(['global', templateId]),
      ],
      planBoardRefreshed: ({ key }) => [planLeaderboardProvider(key)],
    },
  },
];

/**
 * The order an event reloads in, where it is not the table's: the rows named here go first, in
 * this order, the others after them in the table's.
 */
const ORDER: { readonly [E in InvalidationEvent]?: readonly Target[] } = {
  homeRefreshed: [planSnapshotProvider, remoteStatsProvider, trailStatsProvider],
  homeRetried: [planSnapshotProvider, remoteStatsProvider],
  trailStarted: [planSnapshotProvider, trailStatsProvider],
  trailLeft: [planSnapshotProvider, trailStatsProvider],
  socialRefreshed: [friendsProvider, remoteStatsProvider, leaderboardProvider],
};

function rowsFor(event: InvalidationEvent): readonly Row[] {
  const rows = INVALIDATIONS.filter((row) => row.by[event] !== undefined);
  const order = ORDER[event];
  if (order === undefined) return rows;
  const rank = (row: Row) => {
    const i = order.indexOf(row.node);
    return i === -1 ? order.length : i;
  };
  return [...rows].sort((a, b) => rank(a) - rank(b));
}

type Payload<E extends InvalidationEvent> = InvalidationEvents[E] extends void
  ? []
  : [InvalidationEvents[E]];

/** The nodes `event` invalidates, by the table, in the order they reload. */
export function targetsOf<E extends InvalidationEvent>(event: E, ...payload: Payload<E>): Target[] {
  const targets: Target[] = [];
  for (const row of rowsFor(event)) {
    const rule = row.by[event] as Rule<E>;
    if (rule === true) targets.push(row.node);
    else targets.push(...rule(payload[0] as InvalidationEvents[E]));
  }
  return targets;
}

/** Invalidates every node the table lists for `event`. */
export function invalidateAfter<E extends InvalidationEvent>(
  ref: Pick<Ref, 'invalidate'>,
  event: E,
  ...payload: Payload<E>
): void {
  for (const target of targetsOf(event, ...payload)) ref.invalidate(target);
}

// The controller's nodes watch it, so it cannot import this table; it is handed its rows instead.
installAccountReloads((ref, change) => invalidateAfter(ref, change));
