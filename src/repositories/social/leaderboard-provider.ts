import { family, futureProvider } from '@/core/state/nodes';
import type { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { socialRepositoryProvider } from '@/repositories/social/social-repository-provider';

const noEntries: readonly LeaderboardEntry[] = Object.freeze([]);

/** The app-wide board of one scope. Signed out, empty without a request. */
export const leaderboardProvider = family(
  (scope: LeaderboardScope) =>
    futureProvider(async (ref): Promise<readonly LeaderboardEntry[]> => {
      if (ref.watch(authControllerProvider) === null) return noEntries;
      return ref.watch(socialRepositoryProvider).leaderboard(scope);
    }),
  { name: 'leaderboardProvider' },
);

/** A trail template's board, keyed by the pair (scope, template id). */
export type PlanBoardKey = readonly [scope: LeaderboardScope, templateId: string];

/** The board of one trail template in one scope. Signed out, empty without a request. */
export const planLeaderboardProvider = family(
  ([scope, templateId]: PlanBoardKey) =>
    futureProvider(async (ref): Promise<readonly LeaderboardEntry[]> => {
      if (ref.watch(authControllerProvider) === null) return noEntries;
      return ref.watch(socialRepositoryProvider).planLeaderboard(scope, templateId);
    }),
  { name: 'planLeaderboardProvider' },
);
