/** @jest-environment ./jest/node-environment.js */
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import { localTzOffsetMinutes } from '@/data/remote/tz-offset';
import { RemoteStats } from '@/domain/account/remote-stats';
import {
  ACCOUNT_JSON,
  startAccountTestService,
  TOKEN,
  type AccountTestService,
  type Route,
} from '@/testing/account-test-service';
import { authControllerProvider, restoreAccount } from '@/repositories/account/auth-controller';
import { AccountAnswerError, AccountStorageError } from '@/repositories/account/auth-repository';
import { authRepositoryProvider } from '@/repositories/account/auth-repository-provider';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';

let service: AccountTestService;

async function start(options: Parameters<typeof startAccountTestService>[0] = {}) {
  service = await startAccountTestService(options);
  return service;
}

// `service` is unset if the very first start fails, hence the `?.`.
afterEach(() => service?.dispose());

const repository = () => service.container.read(authRepositoryProvider.future);
const controller = () => service.container.read(authControllerProvider.notifier);
const account = () => service.container.read(authControllerProvider);
/**
 * A missing entry is read as the text 'null', so the helper gives null instead of throwing.
 */
const storedAccount = () => JSON.parse(service.credentials.entries.get('account') ?? 'null');
/**
 * Parsed twice because the preference is a JSON string that itself holds JSON. With no entry both
 * steps give null.
 */
const cachedStats = () => JSON.parse(JSON.parse(service.prefs.get('cached_stats') ?? 'null'));

describe('sign-in', () => {
  // The blanks around and inside the password have to reach the service as typed.
  it('sends the credentials with the platform and offset, and keeps the account protected', async () => {
    await start({
      routes: {
        'POST /v1/auth/login': [
          200,
          { ...ACCOUNT_JSON, stats: { currentStreak: 5, points: 50, lastReadingDay: 20000 } },
        ],
        'GET /v1/me': [200, {}],
      },
    });
    const signedIn = await controller().signIn('ruth@example.org', ' pass word ');

    const [login] = service.server.requests;
    expect(service.body(login)).toEqual({
      email: 'ruth@example.org',
      password: ' pass word ',
      platform: 'android',
      tzOffsetMinutes: localTzOffsetMinutes(),
    });
    // The caller and the shared state get the same account object.
    expect(account()).toBe(signedIn);
    expect(signedIn).toMatchObject(ACCOUNT_JSON);
    // The stats in the answer do not belong to the stored account; they go to the stats cache
    // checked below.
    expect(storedAccount()).toEqual(ACCOUNT_JSON);
    // The account carries the token, so it must not turn up in the ordinary preferences.
    expect(service.prefs.has('account')).toBe(false);
    // The answer named three of the five values. The longest streak and the total days were absent
    // and are cached as 0.
    expect(cachedStats()).toEqual({
      currentStreak: 5,
      longestStreak: 0,
      totalDays: 0,
      points: 50,
      lastReadingDay: 20000,
    });

    // A further request is made just to see that signing in put the token on the client.
    await (await repository()).refreshStats();
    expect(service.server.requests[1].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // These two fields are enough to sign in. The display name falls back to 'Reader', the other
  // texts to empty ones, and the absent stats are written to the cache as zeros.
  it('reads an answer of only "userId" and "token" with the fallbacks and zero stats', async () => {
    await start({ routes: { 'POST /v1/auth/login': [200, { userId: 'u-9', token: 't-9' }] } });
    const signedIn = await controller().signIn('a@b.org', 'secret12');
    expect(signedIn).toMatchObject({
      userId: 'u-9',
      email: '',
      displayName: 'Reader',
      friendCode: '',
      token: 't-9',
    });
    expect(cachedStats()).toEqual(RemoteStats.zero.toJson());
  });

  // The status is 200 in each row, so the failure comes from reading the answer. The last column
  // is a piece of the detail that has to name the cause.
  it.each<[string, Route, string]>([
    ['without "token"', [200, { userId: 'u-1', email: 'a@b.org' }], '"token" is missing'],
    ['without "userId"', [200, { token: TOKEN }], '"userId" is missing'],
    ['with a null "userId"', [200, { userId: null, token: TOKEN }], 'not null'],
    ['with a numeric "userId"', [200, { userId: 7, token: TOKEN }], 'not number'],
    ['with "stats" that is not an object', [200, { ...ACCOUNT_JSON, stats: [1, 2] }], 'object'],
  ])('fails in plain words on an answer %s and stores nothing', async (_, answer, detail) => {
    await start({ routes: { 'POST /v1/auth/login': answer } });
    // Replaces the console output for this test and records it, so the logged detail can be
    // checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught as a value so that its class, its message and its detail can be
    // checked on one and the same error.
    const failure = await controller()
      .signIn('a@b.org', 'secret12')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountAnswerError);
    expect((failure as AccountAnswerError).message).toBe(
      'The server sent an answer that cannot be used to sign you in. Please try again later.',
    );
    // The detail is for the log only.
    expect((failure as AccountAnswerError).detail).toContain(detail);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(detail));
    warn.mockRestore();
    // The state, both stores and the client's token are checked in turn: a refused answer must
    // leave no trace in any of them.
    expect(account()).toBeNull();
    expect(service.credentials.entries.size).toBe(0);
    expect(service.prefs.size).toBe(0);
    expect(service.api.token).toBeNull();
  });

  // The service's own message is kept where there is one. Without it the text is 'Request failed',
  // and a body that is not an object counts as an error even with status 200.
  it.each([
    [
      'an error answer',
      [401, { error: 'Wrong email or password' }] as Route,
      new ApiErrorException(401, 'Wrong email or password'),
    ],
    [
      'an error without a message',
      [500, {}] as Route,
      new ApiErrorException(500, 'Request failed'),
    ],
    [
      'an answer that is not an object',
      [200, 'ok'] as Route,
      new ApiErrorException(200, 'The server sent something unexpected'),
    ],
  ])('passes %s on unchanged and stores nothing', async (_, answer, expected) => {
    await start({ routes: { 'POST /v1/auth/login': answer } });
    const failure = await controller()
      .signIn('a@b.org', 'secret12')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiErrorException);
    expect(failure).toMatchObject({ statusCode: expected.statusCode, message: expected.message });
    expect(service.credentials.entries.size).toBe(0);
    expect(account()).toBeNull();
  });

  it('fails with OfflineException when the service is down', async () => {
    await start();
    // Closed after the start, because the container needs a running service to be set up; the
    // sign-in then finds nobody answering.
    await service.server.close();
    await expect(controller().signIn('a@b.org', 'secret12')).rejects.toThrow(OfflineException);
    expect(service.credentials.entries.size).toBe(0);
  });

  // The last column is the number of points expected in the cache afterwards: none where nothing
  // was stored, and still 7, not the new 50, where earlier stats were.
  it.each([
    ['nothing stored before', {}, undefined],
    ['earlier stats', { cached_stats: JSON.stringify(JSON.stringify({ points: 7 })) }, 7],
  ])(
    'stores nothing when the stats cannot be kept (%s), and says why',
    async (_, prefs, points) => {
      await start({
        routes: { 'POST /v1/auth/login': [200, { ...ACCOUNT_JSON, stats: { points: 50 } }] },
        prefs,
      });
      // Set after the start, so the earlier preferences are in place and the failing write is the
      // one made by the sign-in.
      service.storage.full = true;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(controller().signIn('a@b.org', 'secret12')).rejects.toThrow(AccountStorageError);
      warn.mockRestore();
      // Failing to keep the stats undoes the whole sign-in: no account in the state, no token on
      // the client and nothing in the credential store.
      expect(account()).toBeNull();
      expect(service.api.token).toBeNull();
      expect(service.credentials.entries.size).toBe(0);
      expect(service.prefs.has('cached_stats') ? cachedStats().points : undefined).toBe(points);
      // After a restart the reader is still signed out.
      await restoreAccount(service.container);
      expect(account()).toBeNull();
    },
  );

  it('a second sign-in replaces the stored account', async () => {
    await start({ routes: { 'POST /v1/auth/login': [200, ACCOUNT_JSON] } });
    await controller().signIn('ruth@example.org', 'secret12');
    // The route changes between the two calls, so the second answer brings another user and token.
    // Both the store and the client must follow it.
    service.routes.set('POST /v1/auth/login', [200, { userId: 'u-2', token: 'tok-2' }]);
    await controller().signIn('naomi@example.org', 'secret12');
    expect(storedAccount()).toMatchObject({ userId: 'u-2', token: 'tok-2' });
    expect(service.api.token).toBe('tok-2');
  });
});

describe('registration', () => {
  // The answer has a current streak of 1 while the cache holds 9. Registration, unlike sign-in,
  // must not write the stats it receives.
  it('sends name, email, password and platform without an offset, and leaves the stats cache alone', async () => {
    const oldStats = JSON.stringify(JSON.stringify({ currentStreak: 9 }));
    await start({
      routes: { 'POST /v1/auth/register': [201, { ...ACCOUNT_JSON, stats: { currentStreak: 1 } }] },
      prefs: { cached_stats: oldStats },
    });
    const registered = await controller().register('Ruth', 'ruth@example.org', 'secret12');
    expect(service.body(service.server.requests[0])).toEqual({
      email: 'ruth@example.org',
      password: 'secret12',
      displayName: 'Ruth',
      platform: 'android',
    });
    expect(account()).toBe(registered);
    expect(storedAccount()).toEqual(ACCOUNT_JSON);
    expect(service.api.token).toBe(TOKEN);
    // Compared as raw text, so even rewriting the same numbers in another form would fail.
    expect(service.prefs.get('cached_stats')).toBe(oldStats);
  });
});

describe('restore', () => {
  it('restores the stored account and puts its token on the client', async () => {
    await start({ credentials: { account: JSON.stringify(ACCOUNT_JSON) } });
    await restoreAccount(service.container);
    expect(account()).toMatchObject(ACCOUNT_JSON);
    expect(service.api.token).toBe(TOKEN);
    // Restoring works from the device alone, so a reader without a connection stays signed in.
    expect(service.server.requests).toHaveLength(0);
  });

  // The rows are a text cut off in the middle, an object lacking the token, a token of the wrong
  // type, and a list around a good account. None of them may throw out of the restore.
  it.each([
    ['not JSON', '{"userId": "u-1", "tok'],
    ['without a token', JSON.stringify({ userId: 'u-1' })],
    ['with a token that is not text', JSON.stringify({ userId: 'u-1', token: 42 })],
    ['a JSON list', JSON.stringify([ACCOUNT_JSON])],
  ])('restores an entry that is %s as signed out and leaves it in place', async (_, entry) => {
    await start({ credentials: { account: entry } });
    await restoreAccount(service.container);
    expect(account()).toBeNull();
    expect(service.api.token).toBeNull();
    // The entry stays exactly as it was; restoring does not delete what it cannot read.
    expect(service.credentials.entries.get('account')).toBe(entry);
  });

  // The ordinary store may hold the account encoded twice, as its other strings are, or once as a
  // plain object. Both have to be understood.
  it.each([
    ['kept as a string', JSON.stringify(JSON.stringify(ACCOUNT_JSON))],
    ['written as plain JSON', JSON.stringify(ACCOUNT_JSON)],
  ])(
    'moves an account found in the ordinary store (%s) into the protected store',
    async (_, entry) => {
      await start({ prefs: { account: entry, theme_mode: '"dark"' } });
      await restoreAccount(service.container);
      expect(account()).toMatchObject(ACCOUNT_JSON);
      expect(storedAccount()).toEqual(ACCOUNT_JSON);
      // Only the account leaves the ordinary store; the theme beside it stays.
      expect([...service.prefs.keys()]).toEqual(['theme_mode']);
    },
  );

  it('keeps the protected account when both stores hold one, and clears the ordinary one', async () => {
    // Differs in user and token, so the checks can tell which of the two stores was believed.
    const stale = { ...ACCOUNT_JSON, userId: 'u-old', token: 'old' };
    await start({
      credentials: { account: JSON.stringify(ACCOUNT_JSON) },
      prefs: { account: JSON.stringify(JSON.stringify(stale)) },
    });
    await restoreAccount(service.container);
    expect(account()).toMatchObject({ userId: 'u-1' });
    expect(service.prefs.has('account')).toBe(false);
  });

  // The protected entry normally wins, but here it breaks off mid-text. The ordinary account is
  // then used and also overwrites the broken entry.
  it('takes a usable ordinary account over a protected entry that cannot be read', async () => {
    await start({
      credentials: { account: '{"userId": "u-1", "tok' },
      prefs: { account: JSON.stringify(JSON.stringify(ACCOUNT_JSON)) },
    });
    await restoreAccount(service.container);
    expect(account()).toMatchObject(ACCOUNT_JSON);
    expect(service.api.token).toBe(TOKEN);
    expect(storedAccount()).toEqual(ACCOUNT_JSON);
    expect(service.prefs.has('account')).toBe(false);
  });

  it('moves an unreadable ordinary entry too, so no token stays in the clear', async () => {
    // The text itself is not valid JSON, but encoding it as a string makes a valid preference. The
    // move therefore carries over the decoded text, and the protected store ends up with it
    // unchanged.
    const broken = '{"userId":"u-1","token":"t", oops';
    await start({ prefs: { account: JSON.stringify(broken) } });
    await restoreAccount(service.container);
    expect(account()).toBeNull();
    expect(service.credentials.entries.get('account')).toBe(broken);
    expect(service.prefs.has('account')).toBe(false);
  });
});

describe('stats', () => {
  // Fractions are cut off, not rounded: 12.7 points become 12. The absent counts become 0 and the
  // absent last reading day null.
  it('reads fractional numbers from "/v1/me", sends the offset, and caches the result', async () => {
    await start({
      routes: { 'GET /v1/me': [200, { stats: { currentStreak: 3.0, points: 12.7 } }] },
    });
    const { stats } = await (await repository()).refreshStats();
    expect(stats).toEqual(new RemoteStats(3, 0, 0, 12, null));
    expect(service.server.requests[0].url).toBe(`/v1/me?tz=${localTzOffsetMinutes()}`);
    expect(cachedStats()).toEqual(stats.toJson());
    // Reading the cache back gives equal stats, so what is written and what is read agree on the
    // format.
    expect(await (await repository()).cachedStats()).toEqual(stats);
  });

  // A name is taken if it is text, is not blank after trimming and has at most 40 units: 40
  // letters pass, 41 leave the old name. The last column is the name expected afterwards.
  it.each([
    ['a new name', 'Naomi', 'Naomi'],
    ['a new name with spaces around it', '  Naomi  ', 'Naomi'],
    ['the stored name with spaces around it', ' Ruth ', 'Ruth'],
    ['40 units', 'N'.repeat(40), 'N'.repeat(40)],
    ['41 units', 'N'.repeat(41), 'Ruth'],
    ['only spaces', '   ', 'Ruth'],
    ['a number', 42, 'Ruth'],
    ['no name', undefined, 'Ruth'],
  ])('takes from "/v1/me" %s only when usable', async (_, displayName, kept) => {
    await start({
      credentials: { account: JSON.stringify(ACCOUNT_JSON) },
      routes: { 'GET /v1/me': [200, { displayName, stats: { points: 5 } }] },
    });
    await restoreAccount(service.container);
    // Goes through the provider and not the repository alone, because the account in the shared
    // state has to take the new name too.
    const stats = await service.container.read(remoteStatsProvider.future);
    // The stats are delivered whether or not the name beside them can be used.
    expect(stats.points).toBe(5);
    expect(account()?.displayName).toBe(kept);
    expect(storedAccount().displayName).toBe(kept);
    // Storing the new name rewrites the account entry, and the token in it must survive that.
    expect(storedAccount().token).toBe(TOKEN);
  });

  // Absent and null stats are both a normal answer and give zeros; they do not count as an
  // unreadable one.
  it.each([
    ['no "stats"', {}],
    ['"stats" null', { stats: null }],
  ])('gives the zero stats for %s', async (_, answer) => {
    await start({ routes: { 'GET /v1/me': [200, answer] } });
    expect((await (await repository()).refreshStats()).stats).toEqual(RemoteStats.zero);
  });

  // The rows fail at different depths: no entry, no JSON at all, JSON that unpacks to a list, and
  // an object with text as its points. A bad cache reads as zero and never as an error.
  it.each([
    ['absent', undefined],
    ['not JSON', 'streak'],
    ['JSON but not an object', JSON.stringify('[]')],
    ['an object with a text count', JSON.stringify(JSON.stringify({ points: 'ten' }))],
  ])('reads cached stats that are %s as zero', async (_, raw) => {
    await start({ prefs: raw === undefined ? {} : { cached_stats: raw } });
    expect(await (await repository()).cachedStats()).toEqual(RemoteStats.zero);
  });

  // A list or an absent member gives no trails. In the last row 4.9 is cut to 4, and the member
  // that is just a number is left out without spoiling the one beside it.
  it.each([
    ['"trails" a list', { trails: [{ currentStreak: 2 }] }, {}],
    ['no "trails"', {}, {}],
    [
      'an object member and a number member',
      { trails: { 'tpl-a': { currentStreak: 4.9, longestStreak: 6 }, 'tpl-b': 3 } },
      { 'tpl-a': new RemoteStats(4, 6, 0, 0, null) },
    ],
  ])('reads per-trail stats with %s', async (_, answer, expected) => {
    await start({ routes: { 'GET /v1/progress/trails': [200, answer] } });
    const stats = await (await repository()).trailStats();
    expect(Object.fromEntries(stats)).toEqual(expected);
    // The offset depends on the machine, so any whole number is accepted, with a minus sign or
    // without.
    expect(service.server.requests[0].url).toMatch(/^\/v1\/progress\/trails\?tz=-?\d+$/);
  });
});

describe('password', () => {
  // Tabs and line breaks at the ends go as well as spaces.
  it('sends the reset request with the email trimmed', async () => {
    await start({ routes: { 'POST /v1/auth/forgot': [200, {}] } });
    await (await repository()).requestPasswordReset(' \t ruth@example.org \n');
    expect(service.body(service.server.requests[0])).toEqual({ email: 'ruth@example.org' });
  });

  // Blanks can be part of a password, so neither one is trimmed, unlike the email above.
  it('sends both passwords as typed', async () => {
    await start({ routes: { 'POST /v1/auth/password': [200, {}] } });
    await (await repository()).changePassword(' old pass ', 'new pass ');
    expect(service.body(service.server.requests[0])).toEqual({
      currentPassword: ' old pass ',
      newPassword: 'new pass ',
    });
  });

  it("passes the service's refusal on", async () => {
    await start({
      routes: { 'POST /v1/auth/password': [403, { error: 'Current password is wrong' }] },
    });
    // Caught as a value so that the status and the service's wording can both be checked.
    const failure = await (
      await repository()
    )
      .changePassword('x', 'yyyyyyyy')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiErrorException);
    expect(failure).toMatchObject({ statusCode: 403, message: 'Current password is wrong' });
  });
});
