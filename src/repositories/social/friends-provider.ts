import { valueOf } from '@/core/state/async-value';
import { futureProvider, provider } from '@/core/state/nodes';
import type { Friend } from '@/domain/social/friend';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { socialRepositoryProvider } from '@/repositories/social/social-repository-provider';

const noFriends: readonly Friend[] = Object.freeze([]);

/** The friend list with its open requests, in the service's order. Signed out, empty without a request. */
export const friendsProvider = futureProvider(
  async (ref): Promise<readonly Friend[]> => {
    const account = ref.watch(authControllerProvider);
    if (account === null) return noFriends;
    return ref.watch(socialRepositoryProvider).friends();
  },
  { name: 'friendsProvider' },
);

/**
 * Requests received and not yet answered, from the last friend list delivered (kept while it
 * reloads or after a failed reload); 0 before any list has arrived.
 */
export const pendingFriendRequestsProvider = provider(
  (ref) =>
    (valueOf(ref.watch(friendsProvider)) ?? noFriends).filter((f) => f.isReceivedRequest).length,
  { name: 'pendingFriendRequestsProvider' },
);
