import { futureProvider } from '@/core/state/nodes';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import { RemoteStats } from '@/domain/account/remote-stats';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { authRepositoryProvider } from '@/repositories/account/auth-repository-provider';

/** The account's stats; offline or on an error answer, the last ones cached. Signed out, zero. */
export const remoteStatsProvider = futureProvider(
  async (ref) => {
    const account = ref.watch(authControllerProvider);
    if (account === null) return RemoteStats.zero;
    const repository = await ref.watch(authRepositoryProvider.future);
    try {
      const { stats, renamed } = await repository.refreshStats();
      // Watching the account, this node runs once more after it; the names then agree.
      if (renamed !== null) ref.read(authControllerProvider.notifier).adopt(renamed);
      return stats;
    } catch (e) {
      if (e instanceof OfflineException || e instanceof ApiErrorException)
        return repository.cachedStats();
      throw e;
    }
  },
  { name: 'remoteStatsProvider' },
);
