import type { Container } from '@/core/state/container';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { socialRepositoryProvider } from '@/repositories/social/social-repository-provider';

// The social writes, each with the reloads it causes: screens call these and invalidate nothing.

/**
 * Accepts or declines the request from `userId`; settles once the friend list has reloaded, so
 * the request has left every list and feed that showed it.
 */
export async function answerFriendRequest(
  container: Container,
  userId: string,
  accept: boolean,
): Promise<void> {
  await container.read(socialRepositoryProvider).respond(userId, accept);
  invalidateAfter(container, 'friendRequestAnswered');
  await container.read(friendsProvider.future);
}

/** Removes a friend, or withdraws a request sent. */
export async function removeFriend(container: Container, userId: string): Promise<void> {
  await container.read(socialRepositoryProvider).remove(userId);
  invalidateAfter(container, 'friendRemoved');
}

export async function sendFriendRequest(container: Container, friendCode: string): Promise<void> {
  await container.read(socialRepositoryProvider).sendRequest(friendCode);
  invalidateAfter(container, 'friendRequestSent');
}
