import { valueOf } from '@/core/state/async-value';
import { futureProvider, provider } from '@/core/state/nodes';
import type { RemoteStats } from '@/domain/account/remote-stats';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { authRepositoryProvider } from '@/repositories/account/auth-repository-provider';

const noTrails: ReadonlyMap<string, RemoteStats> = new Map();

/** Stats per trail template id. Signed out, empty without a request; failures are the node's error. */
export const trailStatsProvider = futureProvider(
  async (ref): Promise<ReadonlyMap<string, RemoteStats>> => {
    const account = ref.watch(authControllerProvider);
    if (account === null) return noTrails;
    const repository = await ref.watch(authRepositoryProvider.future);
    return repository.trailStats();
  },
  { name: 'trailStatsProvider' },
);

/** The best current streak over all trails, from the last trail stats delivered (kept while they reload). */
export const headlineStreakProvider = provider(
  (ref) => {
    const stats = valueOf(ref.watch(trailStatsProvider));
    let best = 0;
    for (const trail of stats?.values() ?? []) best = Math.max(best, trail.currentStreak);
    return best;
  },
  { name: 'headlineStreakProvider' },
);
