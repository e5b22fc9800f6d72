/** @jest-environment ./jest/node-environment.js */
import { Container } from '@/core/state/container';
import { ApiErrorException } from '@/data/remote/api-exception';
import { RemoteStats } from '@/domain/account/remote-stats';
import {
  ACCOUNT_JSON,
  startAccountTestService,
  TOKEN,
  type AccountTestService,
} from '@/testing/account-test-service';
import { authControllerProvider, restoreAccount } from '@/repositories/account/auth-controller';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import {
  headlineStreakProvider,
  trailStatsProvider,
} from '@/repositories/trails/trail-stats-provider';

let service: AccountTestService;

/**
 * The credential store holds the account as JSON encoded once, unlike the string entries in the
 * preferences, which are encoded twice.
 */
const SIGNED_IN = { credentials: { account: JSON.stringify(ACCOUNT_JSON) } };
const ME = {
  stats: { currentStreak: 7, longestStreak: 9, totalDays: 30, points: 300, lastReadingDay: 20100 },
};

async function start(options: Parameters<typeof startAccountTestService>[0] = {}) {
  service = await startAccountTestService(options);
  return service;
}

// Some tests below build their own container and start no service, so `service` may be unset when
// one of them runs alone.
afterEach(() => service?.dispose());

/**
 * These helpers are functions so that each call reads the service of the running test and its
 * present state.
 */
const controller = () => service.container.read(authControllerProvider.notifier);
const account = () => service.container.read(authControllerProvider);
const stats = () => service.container.read(remoteStatsProvider.future);

describe('rename', () => {
  // The name is typed as '  Ruth M. ' and sent trimmed. A name in the answer wins over it; with an
  // empty answer the trimmed name is kept.
  it.each([
    ['the name the service stored', { displayName: 'Ruth of Moab' }, 'Ruth of Moab'],
    ['the trimmed name when the service names none', {}, 'Ruth M.'],
  ])('keeps %s in a new account object', async (_, answer, expected) => {
    await start({ ...SIGNED_IN, routes: { 'POST /v1/profile': [200, answer] } });
    await restoreAccount(service.container);
    const before = account();

    await controller().rename('  Ruth M. ');

    expect(service.body(service.server.requests[0])).toEqual({ displayName: 'Ruth M.' });
    // A different object shows that the account was replaced and not changed in place.
    expect(account()).not.toBe(before);
    expect(account()).toMatchObject({ ...ACCOUNT_JSON, displayName: expected });
    expect(JSON.parse(service.credentials.entries.get('account')!)).toEqual({
      ...ACCOUNT_JSON,
      displayName: expected,
    });
  });

  // The service is asked before the stored account is looked up, so the request has gone out by
  // the time the call rejects. Nothing may be stored then.
  it('fails after the service accepted the name when no account is stored', async () => {
    await start({ routes: { 'POST /v1/profile': [200, { displayName: 'Ruth' }] } });
    await expect(controller().rename('Ruth')).rejects.toThrow(
      'cannot rename without a signed-in account',
    );
    expect(service.sent()).toEqual(['POST /v1/profile']);
    expect(service.credentials.entries.size).toBe(0);
  });

  it('leaves the account as it was when the name is taken', async () => {
    await start({ ...SIGNED_IN, routes: { 'POST /v1/profile': [409, { error: 'Name taken' }] } });
    await restoreAccount(service.container);
    const before = account();
    await expect(controller().rename('Naomi')).rejects.toBeInstanceOf(ApiErrorException);
    // `toBe` asks for the very same object: the refusal is thrown before the controller sets a new
    // value.
    expect(account()).toBe(before);
    expect(JSON.parse(service.credentials.entries.get('account')!)).toEqual(ACCOUNT_JSON);
  });
});

describe('sign-out', () => {
  it('forgets the account without a request and keeps the other preferences', async () => {
    // Preference values are JSON texts, so a string carries its own quotes, as in '"dark"'. The
    // cached stats are a string holding JSON and are therefore encoded twice.
    const others = {
      theme_mode: '"dark"',
      reader_font_size: '22',
      selected_translation: '"web"',
      notif_verse: 'true',
    };
    await start({
      ...SIGNED_IN,
      prefs: { ...others, cached_stats: JSON.stringify(JSON.stringify(ME.stats)) },
      routes: {
        'GET /v1/me': [200, ME],
        'GET /v1/progress/trails': [200, { trails: { t: { currentStreak: 3 } } }],
      },
    });
    await restoreAccount(service.container);
    // Both kinds of stats are loaded before signing out, so there is something to forget. The
    // requests up to here are the measure for the check at the end.
    expect(await stats()).toEqual(RemoteStats.fromJson(ME.stats));
    await service.container.read(trailStatsProvider.future);
    const sentBefore = service.sent();

    await controller().signOut();

    expect(account()).toBeNull();
    expect(service.api.token).toBeNull();
    expect(service.credentials.entries.size).toBe(0);
    expect(Object.fromEntries(service.prefs)).toEqual(others);
    // `toBe` asks for the shared zero object, which loaded stats with the same numbers would not
    // be.
    expect(await stats()).toBe(RemoteStats.zero);
    expect((await service.container.read(trailStatsProvider.future)).size).toBe(0);
    expect(service.container.read(headlineStreakProvider)).toBe(0);
    // Neither the sign-out nor the three reads after it may reach the service.
    expect(service.sent()).toEqual(sentBefore);

    // The next request carries no token.
    await service.api.get('/v1/me');
    expect(service.server.requests.at(-1)!.headers.authorization).toBeUndefined();
  });
});

describe('remoteStatsProvider', () => {
  it('is zero without a request while signed out, and loads after sign-in', async () => {
    await start({
      routes: { 'POST /v1/auth/login': [200, ACCOUNT_JSON], 'GET /v1/me': [200, ME] },
    });
    // Watched, as the account screen does.
    service.container.listen(remoteStatsProvider, () => {});
    expect(await stats()).toBe(RemoteStats.zero);
    // With no request so far, the one found after sign-in must have been caused by it.
    expect(service.sent()).toEqual([]);

    await controller().signIn('ruth@example.org', 'secret12');

    expect(await stats()).toEqual(RemoteStats.fromJson(ME.stats));
    // The address is matched by its start because the offset depends on the machine. A single
    // header in the list shows that the stats loaded once, with the new token already on the
    // client.
    const me = service.server.requests.filter((r) => r.url.startsWith('/v1/me?tz='));
    expect(me.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`]);
  });

  // A null route means the server is closed, so no answer comes at all; the other row gets an
  // answer with status 500. Both must end in the cached numbers without an error.
  it.each([
    ['the service answers with an error', () => [500, { error: 'Database down' }] as const],
    ['the service is unreachable', null],
  ])('falls back to the cached stats when %s', async (_, route) => {
    const cached = {
      currentStreak: 2,
      longestStreak: 5,
      totalDays: 8,
      points: 80,
      lastReadingDay: 19999,
    };
    await start({ ...SIGNED_IN, prefs: { cached_stats: JSON.stringify(JSON.stringify(cached)) } });
    if (route) service.routes.set('GET /v1/me', route);
    else await service.server.close();
    await restoreAccount(service.container);
    expect(await stats()).toEqual(RemoteStats.fromJson(cached));
  });

  // An answer that arrives but has text where a number belongs rejects the load, unlike the
  // failures above, which end in the cached stats.
  it('reports an unreadable answer as its error', async () => {
    await start({ ...SIGNED_IN, routes: { 'GET /v1/me': [200, { stats: { points: 'many' } }] } });
    await restoreAccount(service.container);
    await expect(stats()).rejects.toThrow(TypeError);
  });
});

describe('headlineStreakProvider', () => {
  // Makes one trail for each streak, numbered from 0. A streak of 4 gives 4 for the current
  // streak, the longest streak and the days, and 40 points.
  const trails = (...streaks: number[]) =>
    new Map(streaks.map((s, i) => [`tpl-${i}`, new RemoteStats(s, s, s, 10 * s, null)]));

  // The largest streak wins, so 0, 4, 2 gives 4. No trails at all must give 0, which a bare
  // maximum over nothing would not.
  it.each([
    [[0, 4, 2], 4],
    [[], 0],
    [[0], 0],
  ])('gives the best current streak of %j: %i', (streaks, expected) => {
    const container = new Container({
      overrides: [trailStatsProvider.overrideWithValue(trails(...streaks))],
    });
    expect(container.read(headlineStreakProvider)).toBe(expected);
    container.dispose();
  });

  it('keeps the last streak while trail stats reload and after a failed reload', async () => {
    await start({
      ...SIGNED_IN,
      routes: { 'GET /v1/progress/trails': [200, { trails: { a: { currentStreak: 6 } } }] },
    });
    await restoreAccount(service.container);
    await service.container.read(trailStatsProvider.future);
    expect(service.container.read(headlineStreakProvider)).toBe(6);
    // Collects each value the listener hears, since a short drop to 0 during the reload would not
    // show in reads before and after it.
    const seen: number[] = [];
    service.container.listen(headlineStreakProvider, (_, next) => seen.push(next));

    // The route has to fail before the invalidation, because the reload asks the service again.
    service.routes.set('GET /v1/progress/trails', [500, { error: 'down' }]);
    service.container.invalidate(trailStatsProvider);
    // Waiting for the rejection makes sure the reload has ended before the streak is read again.
    await expect(service.container.read(trailStatsProvider.future)).rejects.toBeInstanceOf(
      ApiErrorException,
    );
    expect(service.container.read(headlineStreakProvider)).toBe(6);
    expect(seen).not.toContain(0);
  });
});
