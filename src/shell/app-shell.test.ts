/** @jest-environment ./jest/node-environment.js */
import path from 'node:path';

import { readingDayAt, readingDayInZone } from '@fellmark/reading/reading-day';
import Database from 'better-sqlite3';

import { Container, type Override } from '@/core/state/container';
import { settle } from '@/core/state/testing';
import {
  sendJson,
  startTestHttpServer,
  testApiClient,
  type TestHttpServer,
} from '@/testing/test-http-server';
import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDatabase } from '@/data/bible/bible-database';
import { MemoryLocalNotifications } from '@/data/notifications/memory-local-notifications';
import { MemoryCredentialStore } from '@/data/secure/memory-credential-store';
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import {
  clockProvider,
  credentialStoreProvider,
  sharedPreferencesProvider,
} from '@/repositories/app/device-providers';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import { notificationServiceProvider } from '@/repositories/notifications/reminders/notification-providers';
import { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { themeModeProvider } from '@/repositories/app/theme-mode-notifier';
import { todayProvider } from '@/repositories/app/today-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';
import type { AppLifecycleState, LifecycleSource } from '@/shell/app-lifecycle';
import { AppShell } from '@/shell/app-shell';

/**
 * What the credential store holds under `account` for a signed-in user. Tests put it there before
 * the shell mounts, so the restore sequence signs the user in without a login request.
 */
const storedAccount = JSON.stringify({
  userId: 'u1',
  email: 'ruth@example.com',
  displayName: 'Ruth',
  friendCode: 'ABCD2345',
  token: 't0ken',
});

/** A lifecycle the test moves by hand. */
function manualLifecycle() {
  // One slot, not a list: a second `subscribe` replaces the first listener, and any unsubscribe
  // empties the slot. A remount must therefore unsubscribe before it subscribes again, as the test
  // that mounts twice does.
  let listener: ((s: AppLifecycleState) => void) | null = null;
  const source: LifecycleSource = {
    subscribe(cb) {
      listener = cb;
      return () => (listener = null);
    },
  };
  return {
    source,
    // Does nothing while nobody is subscribed, so a state emitted after unmount is dropped instead
    // of throwing.
    emit: (s: AppLifecycleState) => listener?.(s),
    subscribed: () => listener !== null,
  };
}

/**
 * One read-only connection for the whole file; each container wraps it in a `BibleDatabase` of its
 * own. A wrong path throws here, before any test runs.
 */
const bible = new Database(path.resolve(__dirname, '../../assets/db/bible.db'), {
  readonly: true,
  fileMustExist: true,
});
afterAll(() => bible.close());

let server: TestHttpServer;
/**
 * Read by the handler at each request, so a test can cut the connection halfway through and the
 * next request meets it.
 */
let online = true;
/** What the daily-verses endpoint answers. */
let dailyVerses: { readingDay: number; verseIndex: number }[] = [];

beforeEach(async () => {
  online = true;
  dailyVerses = [];
  // A new server for each test, so `server.requests` starts empty and the counts below belong to
  // one test alone. Routes are matched by prefix and the first match answers: a longer path that
  // shares a prefix has to stand above the shorter one.
  server = await startTestHttpServer((req, res) => {
    // Dropping the socket gives the client a lost connection, not an error status; the shell
    // treats the two differently. The request is still recorded, which the offline case of the
    // resume probe counts on.
    if (!online) return void res.socket?.destroy();
    if (req.url.startsWith('/v1/health')) return sendJson(res, 200, { ok: true });
    if (req.url.startsWith('/v1/enrollments')) {
      // Worked out at each request from `Date.now()`, not from `clockProvider`: a test that
      // overrides the clock doesn't move this day.
      const today = readingDayAt(Date.now(), 0);
      return sendJson(res, 200, { today, enrollments: [{ id: 'e-1', title: 'Psalms' }] });
    }
    if (req.url.startsWith('/v1/verses/daily')) return sendJson(res, 200, { verses: dailyVerses });
    if (req.url.startsWith('/v1/friends')) return sendJson(res, 200, { friends: [] });
    if (req.url.startsWith('/v1/me')) {
      return sendJson(res, 200, { currentStreak: 3, longestStreak: 5, totalDays: 9, points: 90 });
    }
    sendJson(res, 404, { error: 'Not found' });
  });
});
afterEach(() => server.close());

function setup(
  raw: Record<string, string> = {},
  credentials = new MemoryCredentialStore(),
  overrides: Override[] = [],
) {
  const storage = new MemoryStringStorage();
  // Entries go in as the raw strings the device would hold, before anything reads the store.
  // Values are JSON, so a text needs its own quotes: `'"dark"'`, but `'22'` for a number.
  for (const [k, v] of Object.entries(raw)) storage.entries.set(k, v);
  const device = new MemoryLocalNotifications();
  // The overrides replace storage, credentials, the API client, the Bible database and the
  // notification service. The providers between these and the shell run as they are, over real
  // HTTP.
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => createKeyValueStore(storage)),
      credentialStoreProvider.overrideWithValue(credentials),
      apiClientProvider.overrideWith(() => testApiClient(server)),
      bibleDatabaseProvider.overrideWith(
        async () => new BibleDatabase(new BetterSqlite3Database(bible)),
      ),
      notificationServiceProvider.overrideWithValue(new NotificationService(device)),
      ...overrides,
    ],
  });
  // Takes the place of the platform's uncaught-error handler, so a test can assert that a failure
  // was reported, or that an expected one was not.
  const reported: unknown[] = [];
  const shell = new AppShell(container, (e) => reported.push(e));
  return { container, storage, device, reported, shell, lifecycle: manualLifecycle() };
}

/**
 * Passed as `afterFirstFrame`: the restore sequence starts inside `mount` itself, with no frame to
 * wait for.
 */
const now = (run: () => void) => run();
const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(path)).length;

/** Retries `check` until it holds: real HTTP answers in its own time, slower on a busy machine. */
async function eventually(check: () => void, withinMs = 5_000): Promise<void> {
  // Both this clock and the pause below must be real. Under fake timers the loop would wait
  // forever at its first pause, so callers switch back with `jest.useRealTimers()` first.
  const since = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Past the limit the last assertion error itself is thrown, so the failure shows what didn't
      // hold, not just a timeout.
      if (Date.now() - since > withinMs) throw error;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('AppShell restore sequence', () => {
  it('restores the account, then the preferences, and marks the first launch', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.entries.set('account', storedAccount);
    const { container, storage, shell, lifecycle } = setup(
      { theme_mode: '"dark"', reader_font_size: '22', selected_translation: '"web"' },
      credentials,
    );
    const unmount = shell.mount(lifecycle.source, now);
    // `restored` is null until `mount` has run, so it can't be awaited any earlier.
    await shell.restored;

    expect(container.read(authControllerProvider)?.displayName).toBe('Ruth');
    expect(container.read(themeModeProvider)).toBe('dark');
    expect(container.read(readerFontSizeProvider)).toBe(22);
    expect(container.read(selectedTranslationProvider)).toBe('web');
    expect(storage.entries.get('has_launched_before')).toBe('true');
    unmount();
  });

  it('asks for the notification permission on the first start only, then schedules', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.entries.set('account', storedAccount);
    const first = setup({ notif_morning: '425' }, credentials);
    const unmount = first.shell.mount(first.lifecycle.source, now);
    await first.shell.restored;
    // Pins the order of the opening calls: the permission is asked for before the old schedule is
    // cleared. Calls after these three are left open.
    expect(first.device.calls.slice(0, 3)).toEqual([
      'requestPermission',
      'initialize',
      'cancelAll',
    ]);
    // The settings were restored before the schedule was made.
    const morning = first.device.scheduled.get(1006);
    // Minutes since midnight in UTC: 425 is 07:05, as 7 * 60 + 5. If nothing was scheduled under
    // the id, `morning` is undefined and the comparison fails too.
    expect(
      morning && new Date(morning.at).getUTCHours() * 60 + new Date(morning.at).getUTCMinutes(),
    ).toBe(425);
    unmount();

    // A new store and device that differ in the launch flag, and no account: the old schedule is
    // cleared for a signed-out user as well.
    const later = setup({ has_launched_before: 'true' });
    const unmountLater = later.shell.mount(later.lifecycle.source, now);
    await later.shell.restored;
    expect(later.device.calls).not.toContain('requestPermission');
    expect(later.device.calls).toContain('cancelAll');
    unmountLater();
  });

  it('waits for the first frame and runs once, however often the root mounts', async () => {
    const { shell, lifecycle } = setup();
    const frames: (() => void)[] = [];
    // The trailing call unmounts at once, before the frame has run. The second mount finds the
    // restore promise already made and queues no other callback, hence one frame.
    shell.mount(lifecycle.source, (run) => frames.push(run))();
    const unmount = shell.mount(lifecycle.source, (run) => frames.push(run));
    expect(frames).toHaveLength(1);
    // Runs the callback queued by the first mount, which is already undone: unmounting stops the
    // poll and the subscription, but not the restore.
    frames[0]();
    await expect(shell.restored).resolves.toBeUndefined();
    unmount();
  });

  it('stops at the first step that fails', async () => {
    const { lifecycle } = setup();
    // A container of its own, because the store has to fail; `setup` is used here just for its
    // lifecycle.
    const failing = new Container({
      overrides: [
        sharedPreferencesProvider.overrideWith(async () => {
          throw new Error('store unavailable');
        }),
        credentialStoreProvider.overrideWithValue(new MemoryCredentialStore()),
      ],
    });
    const reported: unknown[] = [];
    const failingShell = new AppShell(failing, (e) => reported.push(e));
    const unmount = failingShell.mount(lifecycle.source, now);
    await expect(failingShell.restored).rejects.toThrow('store unavailable');
    // `mount` attached its handler before the test awaited the same promise, so the report is
    // already in the list here. The exact match also shows it was made once.
    expect(reported).toEqual([expect.objectContaining({ message: 'store unavailable' })]);
    expect(failing.read(themeModeProvider)).toBe('system');
    unmount();
    // Ends the store node's retries.
    failing.dispose();
  });
});

describe('AppShell lifecycle', () => {
  // `nextTick` and `setImmediate` stay real because Node's own I/O runs on them; the poll's timer
  // is faked and moves by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('runs the friend poll only in the foreground, restarting it on resume', () => {
    const { shell, lifecycle } = setup();
    // The callback is dropped, so the restore never starts and the poll is tested alone. Awaiting
    // `shell.restored` in this test would hang.
    const unmount = shell.mount(lifecycle.source, () => {});
    expect(shell.poll.running).toBe(true);

    lifecycle.emit('paused');
    expect(shell.poll.running).toBe(false);
    // `inactive` neither stops nor starts the poll, so after `paused` it stays stopped.
    lifecycle.emit('inactive');
    expect(shell.poll.running).toBe(false);
    lifecycle.emit('resumed');
    expect(shell.poll.running).toBe(true);

    unmount();
    expect(shell.poll.running).toBe(false);
    expect(lifecycle.subscribed()).toBe(false);
  });

  it('reloads the friend list on each tick of the poll, only while signed in', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.entries.set('account', storedAccount);
    const { container, shell, lifecycle } = setup({}, credentials);
    const unmount = shell.mount(lifecycle.source, now);
    // The restore waits on real HTTP answers, so the timers are real until it is done.
    jest.useRealTimers();
    await shell.restored;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The timer set by `mount` belonged to the fake clock given up above; starting again puts one
    // on the present clock.
    shell.poll.start();
    const unlisten = container.listen(friendsProvider, () => {});
    // The first load lands before counting, so the tick's reload is counted alone.
    await container.read(friendsProvider.future);
    const first = requestsTo('/v1/friends');
    // One millisecond short of the period. The single millisecond below completes 20,000, which
    // pins the poll to 20 seconds exactly.
    jest.advanceTimersByTime(19_999);
    expect(requestsTo('/v1/friends')).toBe(first);

    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    await eventually(() => expect(requestsTo('/v1/friends')).toBe(first + 1));

    await container.read(authControllerProvider.notifier).signOut();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    shell.poll.start();
    // Two full periods. Each tick finds no account and returns before it invalidates anything.
    jest.advanceTimersByTime(40_000);
    jest.useRealTimers();
    // A request that should not come can't be waited for, so a wrong one gets 100 ms of real time
    // to arrive before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(requestsTo('/v1/friends')).toBe(first + 1);
    unlisten();
    unmount();
    container.dispose();
  });

  it('reschedules on resume and, when the service is gone, turns offline and reports nothing', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.entries.set('account', storedAccount);
    const { container, device, reported, shell, lifecycle } = setup(
      { has_launched_before: 'true' },
      credentials,
    );
    const unmount = shell.mount(lifecycle.source, now);
    jest.useRealTimers();
    await shell.restored;
    // Each sync clears the old schedule once, so counting `cancelAll` counts the syncs that got
    // that far.
    const syncs = () => device.calls.filter((c) => c === 'cancelAll').length;
    expect(syncs()).toBe(1);

    lifecycle.emit('resumed');
    await eventually(() => expect(syncs()).toBe(2));
    // The trail list is recomputed from the snapshot held: no second trail request.
    expect(requestsTo('/v1/enrollments')).toBe(1);

    online = false;
    // Without this the sync would be recomputed from the snapshot it holds, as just shown, and
    // would never notice the lost connection.
    container.invalidate(planSnapshotProvider);
    lifecycle.emit('resumed');
    await eventually(() => expect(container.read(serverStatusProvider)).toBe('offline'));
    await new Promise((r) => setTimeout(r, 200));
    // Still two: the failed sync ended before clearing anything, so the schedule of the last good
    // run stays in force.
    expect(syncs()).toBe(2);
    expect(reported).toEqual([]);
    unmount();
    container.dispose();
  });

  // The last column is the total of stats requests: the first load makes one, and a reload after a
  // successful probe makes it two.
  it.each([
    ['online', true, 2],
    ['offline', false, 1],
  ])(
    'on resume probes at once and reloads the stats only when %s',
    async (_, reachable, meRequests) => {
      const credentials = new MemoryCredentialStore();
      credentials.entries.set('account', storedAccount);
      const { container, shell, lifecycle } = setup({}, credentials);
      const unmount = shell.mount(lifecycle.source, now);
      jest.useRealTimers();
      await shell.restored;
      const unlisten = container.listen(remoteStatsProvider, () => {});
      await container.read(remoteStatsProvider.future);
      expect(requestsTo('/v1/me')).toBe(1);
      // Taken as a base because the start may have probed already; only the probe made on resume
      // is to be counted.
      const probesBefore = requestsTo('/v1/health');

      online = reachable;
      lifecycle.emit('resumed');
      // `eventually` returns at the first pass, and offline the stats count is right from the
      // start. This pause gives a wrong reload time to show up.
      await new Promise((r) => setTimeout(r, 100));
      await settle();
      await eventually(() => {
        // Forced, however recent the last probe was.
        expect(requestsTo('/v1/health') - probesBefore).toBe(1);
        expect(requestsTo('/v1/me')).toBe(meRequests);
      });
      unlisten();
      unmount();
      container.dispose();
    },
  );
});

describe('AppShell and the in-app feed', () => {
  const DAY_MS = 86_400_000;
  const signedIn = () => {
    const credentials = new MemoryCredentialStore();
    credentials.entries.set('account', storedAccount);
    return credentials;
  };
  /** The feed's requests; the reminders ask for a week of verses of their own. */
  const verseRequests = () =>
    server.requests.map((r) => r.url).filter((url) => /^\/v1\/verses\/daily\?.*days=14/.test(url));

  it('restores the stored feed after the reminders, then adds the daily verses', async () => {
    // `now` reads the field at each call, so changing `clock.ms` moves the time for whoever holds
    // the clock.
    const clock = { ms: Date.parse('2025-03-02T12:00:00Z'), now: () => clock.ms };
    const today = readingDayInZone(clock.ms, 'system');
    dailyVerses = [{ readingDay: today, verseIndex: 0 }];
    // Day 5 lies far outside the two weeks requested, so this item can only come from the store.
    const stored = [
      { id: 'verse:5', kind: 'dailyVerse', title: 'John 3:16', body: 'For God', day: 5 },
    ];
    // Encoded twice: the stored value is itself a string of JSON, and the store encodes its values
    // as JSON again.
    const { container, device, shell, lifecycle } = setup(
      { has_launched_before: 'true', notif_center_items: JSON.stringify(JSON.stringify(stored)) },
      signedIn(),
      [clockProvider.overrideWithValue(clock), todayProvider.overrideWith(() => today)],
    );
    const unmount = shell.mount(lifecycle.source, now);
    await shell.restored;
    expect(device.calls).toContain('cancelAll');
    expect(container.read(notificationCenterProvider).items.map((i) => i.id)).toEqual([
      `verse:${today}`,
      'verse:5',
    ]);
    // The window includes today: from `today - 13` up to `today` is 14 days.
    expect(verseRequests().at(-1)).toBe(`/v1/verses/daily?from=${today - 13}&days=14`);
    unmount();
    container.dispose();
  });

  it('on resume reads the reading day again and brings in the verse of the new day', async () => {
    const clock = { ms: Date.parse('2025-03-02T12:00:00Z'), now: () => clock.ms };
    // The zone todayProvider falls back to where the device names none.
    const first = readingDayInZone(clock.ms, 'system');
    dailyVerses = [{ readingDay: first, verseIndex: 0 }];
    // Only the clock is overridden, unlike above: `todayProvider` has to work out the day itself
    // for the resume to change it.
    const { container, shell, lifecycle, reported } = setup(
      { has_launched_before: 'true' },
      signedIn(),
      [clockProvider.overrideWithValue(clock)],
    );
    const unmount = shell.mount(lifecycle.source, now);
    await shell.restored;
    const today = container.read(todayProvider);
    expect(container.read(notificationCenterProvider).items.map((i) => i.day)).toEqual([today]);

    // A night in the background: the process lives on.
    lifecycle.emit('paused');
    // The clock and the server's answer both change before `resumed` is emitted, since the shell
    // starts its refreshes within that call.
    clock.ms += DAY_MS;
    dailyVerses = [...dailyVerses, { readingDay: today + 1, verseIndex: 1 }];
    lifecycle.emit('resumed');
    await eventually(() => {
      expect(container.read(todayProvider)).toBe(today + 1);
      expect(verseRequests().at(-1)).toBe(`/v1/verses/daily?from=${today + 1 - 13}&days=14`);
      // The server sends the first day's verse again along with the new one, yet each day is
      // listed once, newest first.
      expect(container.read(notificationCenterProvider).items.map((i) => i.day)).toEqual([
        today + 1,
        today,
      ]);
    });
    expect(reported).toEqual([]);
    unmount();
    container.dispose();
  });
});
