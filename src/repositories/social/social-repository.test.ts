/** @jest-environment ./jest/node-environment.js */
import { settle } from '@/core/state/testing';
import { ApiErrorException } from '@/data/remote/api-exception';
import { localTzOffsetMinutes } from '@/data/remote/tz-offset';
import { Friend } from '@/domain/social/friend';
import { LeaderboardEntry } from '@/domain/social/leaderboard-entry';
import {
  ACCOUNT_JSON,
  startAccountTestService,
  type AccountTestService,
  type Route,
} from '@/testing/account-test-service';
import { authControllerProvider, restoreAccount } from '@/repositories/account/auth-controller';
import { targetsOf } from '@/repositories/app/invalidations';
import {
  friendsProvider,
  pendingFriendRequestsProvider,
} from '@/repositories/social/friends-provider';
import {
  leaderboardProvider,
  planLeaderboardProvider,
} from '@/repositories/social/leaderboard-provider';
import { SocialAnswerError } from '@/repositories/social/social-repository';
import { socialRepositoryProvider } from '@/repositories/social/social-repository-provider';

/**
 * Set by start() and read by the helpers below at the moment they are called, so a test must await
 * start() before it uses them.
 */
let service: AccountTestService;

/**
 * Starts a service with the given routes, keyed by method and path, and waits until the stored
 * account is restored, so the nodes already see the signed-in state at a test's first read. With
 * signedIn false there are no credentials to restore.
 */
async function start(routes: Record<string, Route> = {}, signedIn = true) {
  service = await startAccountTestService({
    routes,
    credentials: signedIn ? { account: JSON.stringify(ACCOUNT_JSON) } : {},
  });
  await restoreAccount(service.container);
  return service;
}

// If the very first start() fails, service is still undefined; the optional call keeps the cleanup
// from adding an error of its own.
afterEach(() => service?.dispose());

/**
 * A function rather than a value, because each test has its own container and the repository must
 * come from the current one.
 */
const social = () => service.container.read(socialRepositoryProvider);
/**
 * Read once as the file loads; the URLs expected below hold as long as the local offset stays the
 * same during the run.
 */
const tz = localTzOffsetMinutes();
const urls = () => service.server.requests.map((r) => r.url);

/**
 * One accepted friend with its fields filled in. Whatever is in over replaces a field, and
 * undefined there stands for a field the service left out.
 */
const friend = (over: Record<string, unknown>) => ({
  userId: 'u-2',
  displayName: 'Ann',
  currentStreak: 1,
  longestStreak: 2,
  totalDays: 3,
  points: 30,
  status: 'accepted',
  incoming: false,
  ...over,
});

describe('reading the friend list', () => {
  it('keeps the order, skips elements that are not objects, and reads each field', async () => {
    await start({
      'GET /v1/friends': [
        200,
        {
          friends: [
            friend({ userId: 'a', currentStreak: 4.9, longestStreak: -2.5 }),
            'x',
            7,
            null,
            friend({ userId: 'b', status: 'pending', incoming: true }),
            { userId: 'c' },
          ],
        },
      ],
    });
    const list = await social().friends();
    // Fractions are cut toward zero: 4.9 gives 4 and -2.5 gives -2, where rounding down would give
    // -3. The object holding only a userId is kept, with the name Reader, zero counts and pending
    // true, because a missing status is not an accepted one.
    expect(list).toEqual([
      new Friend('a', 'Ann', 4, -2, 3, false, false),
      new Friend('b', 'Ann', 1, 2, 3, true, true),
      new Friend('c', 'Reader', 0, 0, 0, true, false),
    ]);
    expect(urls()).toEqual(['/v1/friends']);
  });

  // Nothing but the exact text "accepted" ends the pending state: case is not folded, spaces are
  // not trimmed and a truthy value is not enough.
  it.each([
    ['no status', undefined, true],
    ['"ACCEPTED"', 'ACCEPTED', true],
    ['"accepted "', 'accepted ', true],
    ['true', true, true],
    ['"accepted"', 'accepted', false],
  ])('counts a friend with status %s as pending: %s', async (_, status, pending) => {
    await start({ 'GET /v1/friends': [200, { friends: [friend({ status })] }] });
    expect((await social().friends())[0].pending).toBe(pending);
  });

  // A request counts as received only when incoming is the boolean true, so a truthy text or
  // number must not raise the count of requests to answer.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['absent', undefined],
  ])('reads incoming given as %s as false', async (_, incoming) => {
    await start({ 'GET /v1/friends': [200, { friends: [friend({ incoming })] }] });
    expect((await social().friends())[0].incoming).toBe(false);
  });

  // A missing or null list is empty, while a value of another type in its place is an error, as
  // the next table shows.
  it.each([
    ['no "friends"', {}],
    ['"friends" null', { friends: null }],
  ])('reads an answer with %s as an empty list', async (_, answer) => {
    await start({ 'GET /v1/friends': [200, answer] });
    expect(await social().friends()).toEqual([]);
  });

  // The second row puts a sound friend before the bad one, so returning just the readable part
  // would be noticed. Points are not among the values a Friend is built from above, yet text there
  // fails the read as well.
  it.each([
    ['"friends" an object', { friends: { a: friend({}) } }],
    ['a streak given as text', { friends: [friend({}), friend({ currentStreak: '3' })] }],
    ['points given as text', { friends: [friend({ points: '30' })] }],
    ['a name given as a number', { friends: [friend({ displayName: 7 })] }],
  ])('fails the whole read on %s, as a data error', async (_, answer) => {
    await start({ 'GET /v1/friends': [200, answer] });
    // Catching the error as a value lets two checks look at one failure; a read that wrongly
    // succeeded would yield a list and fail the first check.
    const failure = await social()
      .friends()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocialAnswerError);
    // The request was answered with 200, so callers must be able to tell this from an error the
    // service reported.
    expect(failure).not.toBeInstanceOf(ApiErrorException);
  });

  // The repository's get runs outside the try in readList, which converts only a TypeError, so the
  // service's error arrives with its status and wording intact.
  it('passes a 429 on as the service worded it, not as offline', async () => {
    await start({ 'GET /v1/friends': [429, { error: 'Slow down a little' }] });
    const failure = await social()
      .friends()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiErrorException);
    expect(failure).toMatchObject({ statusCode: 429, message: 'Slow down a little' });
  });
});

describe('reading a board', () => {
  const entry = (over: Record<string, unknown>) => ({
    rank: 1,
    userId: 'u-1',
    displayName: 'Ruth',
    currentStreak: 2,
    longestStreak: 5,
    points: 70,
    totalDays: 7,
    isYou: true,
    ...over,
  });

  it('reads the entries in order, with fallbacks, and isYou only for true', async () => {
    await start({
      'GET /v1/leaderboard': [
        200,
        { entries: [entry({ rank: 1.7 }), 'x', { isYou: 'true' }, entry({ isYou: 1 })] },
      ],
    });
    // A rank of 1.7 is cut to 1 and the text element is skipped. The object with only isYou falls
    // back to rank 0, the name Reader and zeros. Neither the text "true" nor the number 1 sets
    // isYou.
    expect(await social().leaderboard('global')).toEqual([
      new LeaderboardEntry(1, 'Ruth', 2, 5, 70, 7, true),
      new LeaderboardEntry(0, 'Reader', 0, 0, 0, 0, false),
      new LeaderboardEntry(1, 'Ruth', 2, 5, 70, 7, false),
    ]);
  });

  // The entries compared above carry no userId, but a wrong type in that field still rejects the
  // whole board.
  it('fails on a "userId" that is not text', async () => {
    await start({ 'GET /v1/leaderboard': [200, { entries: [entry({ userId: 12 })] }] });
    await expect(social().leaderboard('friends')).rejects.toThrow(SocialAnswerError);
  });

  it('asks with "scope" only for the friends boards', async () => {
    // Neither answer holds a list, which reads as an empty board, so the test can look at the
    // requests alone.
    await start({
      'GET /v1/leaderboard': [200, {}],
      'GET /v1/leaderboard/plan': [200, { entries: null }],
    });
    await social().leaderboard('global');
    await social().leaderboard('friends');
    await social().planLeaderboard('global', 'tpl 1');
    await social().planLeaderboard('friends', 'tpl-2');
    // The URLs are compared as text, so the order in which boardQuery spreads its parts matters:
    // tz, then templateId, then scope. The space in the template id must come out as %20.
    expect(urls()).toEqual([
      `/v1/leaderboard?tz=${tz}`,
      `/v1/leaderboard?tz=${tz}&scope=friends`,
      `/v1/leaderboard/plan?tz=${tz}&templateId=tpl%201`,
      `/v1/leaderboard/plan?tz=${tz}&templateId=tpl-2&scope=friends`,
    ]);
  });
});

describe('the social actions', () => {
  it('sends a friend code only trimmed, keeping its case and dashes', async () => {
    await start({ 'POST /v1/friends': [200, { status: 'pending' }] });
    await social().sendRequest('  k7qm-2xpd \n');
    expect(service.body(service.server.requests[0])).toEqual({ friendCode: 'k7qm-2xpd' });
  });

  it('answers with the user id first, then the flag', async () => {
    await start({ 'POST /v1/friends/respond': [200, {}] });
    await social().respond('u-2', false);
    // Compared as raw text because a comparison of parsed objects would not notice a change in the
    // order of the keys.
    expect(service.server.requests[0].body).toBe('{"userId":"u-2","accept":false}');
  });

  // Left unencoded, the slash in a/b?c would add a path segment and the question mark would begin
  // a query, so the request would name a different user.
  it('removes by one percent-encoded path segment', async () => {
    await start({ 'DELETE /v1/friends/a%2Fb%3Fc': [200, {}] });
    await social().remove('a/b?c');
    expect(urls()).toEqual(['/v1/friends/a%2Fb%3Fc']);
  });

  // The service's name wins when the answer holds one. An empty answer gives back the name that
  // was sent, which is already trimmed.
  it.each([
    ['the stored name', { displayName: 'Ruth B.' }, 'Ruth B.'],
    ['nothing', {}, 'Ruth'],
  ])('renames with the trimmed name, keeping %s', async (_, answer, expected) => {
    await start({ 'POST /v1/profile': [200, answer] });
    expect(await social().setDisplayName('  Ruth ')).toBe(expected);
    expect(service.body(service.server.requests[0])).toEqual({ displayName: 'Ruth' });
  });
});

describe('the social nodes', () => {
  it('signed out, give empty lists without a request', async () => {
    await start({}, false);
    const { container } = service;
    expect(await container.read(friendsProvider.future)).toEqual([]);
    expect(await container.read(leaderboardProvider('global').future)).toEqual([]);
    expect(await container.read(planLeaderboardProvider(['friends', 't']).future)).toEqual([]);
    expect(container.read(pendingFriendRequestsProvider)).toBe(0);
    // Empty lists alone could also come from empty answers; the absence of requests shows that the
    // nodes stopped at the missing account.
    expect(service.server.requests).toHaveLength(0);
  });

  it('count only received requests as pending', async () => {
    await start({
      'GET /v1/friends': [
        200,
        {
          friends: [
            friend({ userId: 'a' }),
            friend({ userId: 'b', status: 'pending', incoming: false }),
            friend({ userId: 'c', status: 'pending', incoming: true }),
            friend({ userId: 'd', status: 'pending', incoming: true }),
            friend({ userId: 'e', status: 'accepted', incoming: true }),
          ],
        },
      ],
    });
    const { container } = service;
    const unlisten = container.listen(pendingFriendRequestsProvider, () => {});
    // The list has not arrived yet, so the count falls back to an empty one instead of waiting.
    expect(container.read(pendingFriendRequestsProvider)).toBe(0);
    await container.read(friendsProvider.future);
    await settle();
    // Only c and d count. The request to b was sent by the user, a is an accepted friend, and e is
    // marked incoming but has already been accepted.
    expect(container.read(pendingFriendRequestsProvider)).toBe(2);
    unlisten();
  });

  it('reload the lists showing the name after a rename, and empty on sign-out', async () => {
    await start({
      'GET /v1/friends': [200, { friends: [friend({ status: 'pending', incoming: true })] }],
      'GET /v1/leaderboard': [200, { entries: [{ rank: 1, displayName: 'Ruth' }] }],
      'POST /v1/profile': [200, { displayName: 'Ruth B.' }],
    });
    const { container } = service;
    // The listeners keep all four nodes in use through the rename and the sign-out. The pending
    // count is derived from the friend list, so it adds no request of its own.
    const listens = [
      container.listen(friendsProvider, () => {}),
      container.listen(pendingFriendRequestsProvider, () => {}),
      container.listen(leaderboardProvider('friends'), () => {}),
      container.listen(leaderboardProvider('global'), () => {}),
    ];
    await container.read(friendsProvider.future);
    await container.read(leaderboardProvider('friends').future);
    await container.read(leaderboardProvider('global').future);
    // Marks where the rename begins, so the first loads stay out of the comparison. The two board
    // requests expected after it are the friends and the global board, which look alike because
    // these entries show no query.
    const before = service.sent().length;

    await container.read(authControllerProvider.notifier).rename('Ruth B.');
    await settle();
    await container.read(leaderboardProvider('global').future);
    // One reload each, not one for the account change and another for the invalidation.
    expect(service.sent().slice(before).sort()).toEqual([
      'GET /v1/friends',
      'GET /v1/leaderboard',
      'GET /v1/leaderboard',
      'POST /v1/profile',
    ]);

    await container.read(authControllerProvider.notifier).signOut();
    await settle();
    expect(await container.read(friendsProvider.future)).toEqual([]);
    // The one received request made the count 1; it drops to 0 because the count follows the list
    // that sign-out emptied.
    expect(container.read(pendingFriendRequestsProvider)).toBe(0);
    for (const unlisten of listens) unlisten();
  });
});

describe('the table of invalidations', () => {
  // Each row holds the words for the test's title, the targets and the names expected. The targets
  // are worked out as the table is built, so these cases need no service.
  it.each([
    [
      'a rename',
      targetsOf('rename'),
      ['friendsProvider', 'leaderboardProvider("friends")', 'leaderboardProvider("global")'],
    ],
    ['a sign-out', targetsOf('signOut'), ['remoteStatsProvider', 'friendsProvider']],
    ['a poll tick', targetsOf('friendPoll'), ['friendsProvider']],
    [
      'a return online',
      targetsOf('resumedOnline'),
      ['remoteStatsProvider', 'trailStatsProvider', 'friendsProvider'],
    ],
    [
      'an answered request',
      targetsOf('friendRequestAnswered'),
      ['friendsProvider', 'leaderboardProvider("friends")'],
    ],
    [
      'a Social refresh on the global board',
      targetsOf('socialRefreshed', { scope: 'global' }),
      ['friendsProvider', 'remoteStatsProvider', 'leaderboardProvider("global")'],
    ],
    [
      'a pull to refresh on Home',
      targetsOf('homeRefreshed'),
      ['planSnapshotProvider', 'remoteStatsProvider', 'trailStatsProvider'],
    ],
    ['a retry on Home', targetsOf('homeRetried'), ['planSnapshotProvider', 'remoteStatsProvider']],
    ['a trail started', targetsOf('trailStarted'), ['planSnapshotProvider', 'trailStatsProvider']],
    ['a trail left', targetsOf('trailLeft'), ['planSnapshotProvider', 'trailStatsProvider']],
    [
      'a trail board refresh',
      targetsOf('planBoardRefreshed', { key: ['global', 't-1'] }),
      ['planLeaderboardProvider(["global", "t-1"])'],
    ],
  ])('lists for %s what it reloads', (_, targets, names) => {
    // A family member's name includes its key, so this checks which board is reloaded and not just
    // that one is. The order of the targets is compared too.
    expect(targets.map((t) => t.name)).toEqual(names);
  });
});
