/** @jest-environment ./jest/node-environment.js */
import path from 'node:path';

import Database from 'better-sqlite3';

import { gate } from '@/core/state/testing';
import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDatabase } from '@/data/bible/bible-database';
import type { SqlRow, SqlValue } from '@/data/bible/sql-driver';
import { MemoryLocalNotifications } from '@/data/notifications/memory-local-notifications';
import { WebLocalNotifications } from '@/data/notifications/web-local-notifications';
import { ApiErrorException } from '@/data/remote/api-exception';
import { NotificationSettings } from '@/domain/notifications/notification-settings';
import { TimeOfDay } from '@/domain/notifications/time-of-day';
import {
  ACCOUNT_JSON,
  startAccountTestService,
  type AccountTestService,
  type Route,
} from '@/testing/account-test-service';
import { restoreAccount } from '@/repositories/account/auth-controller';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import { clockProvider } from '@/repositories/app/device-providers';
import {
  notificationServiceProvider,
  notificationSettingsProvider,
  notificationSyncProvider,
  reminderHealthProvider,
} from '@/repositories/notifications/reminders/notification-providers';
import { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';

/**
 * Reading days are counted from 1 January 1970, the form in which the service answers and the
 * verse request is sent.
 */
const TODAY = 20149; // 2025-03-02
/**
 * At 10:00 UTC today's default morning and verse times are past, while the afternoon and last call
 * are still ahead. Checks on 2000 depend on this.
 */
const NOW = Date.parse('2025-03-02T10:00:00Z');

/** The real Bible, counting the statements it is sent. */
class CountingDatabase extends BetterSqlite3Database {
  /**
   * Only `get` adds to the count, and it does so before the query runs, so a failing query counts
   * too. `start` wraps the connection anew, which brings the count back to zero for each test.
   */
  queries = 0;
  override get(sql: string, args?: readonly SqlValue[]): Promise<SqlRow | undefined> {
    this.queries++;
    return super.get(sql, args);
  }
}
/**
 * One read-only connection serves all the tests, and `fileMustExist` makes a wrong path fail at
 * once instead of opening an empty database.
 */
const raw = new Database(path.resolve(__dirname, '../../../../assets/db/bible.db'), {
  readonly: true,
  fileMustExist: true,
});
afterAll(() => raw.close());

/** A device whose cancel-all waits for the test, to overlap two syncs. */
class HeldDevice extends MemoryLocalNotifications {
  hold: Promise<void> | null = null;
  override async cancelAll(): Promise<void> {
    // The wait comes before the real cancellation, so while the gate is closed the old schedule is
    // untouched and the call is not yet in the log. A promise that has already resolved lets later
    // syncs straight through.
    if (this.hold) await this.hold;
    return super.cancelAll();
  }
}

/**
 * Only tomorrow has a passage, so 1006 is the reminder whose body shows the label. `credited`
 * decides whether today's reminders are planned at all.
 */
const trailJson = (credited: boolean) => ({
  id: 'e-1',
  title: 'The Four Gospels in 30 Days',
  isCreditedToday: credited,
  upcoming: [{ readingDay: TODAY + 1, label: 'Matthew 4-6' }],
});

let service: AccountTestService;
let device: HeldDevice;
let bible: CountingDatabase;
/**
 * The routes look these two variables up on each request, so a test can assign a new answer after
 * `start` and the next request receives it.
 */
let enrollments: Route;
let verses: Route;
afterEach(() => service?.dispose());

/**
 * Builds a fresh device, service and container, with the notification service, Bible and clock
 * replaced and the other nodes left as they are. Stored preferences are only put in place here:
 * the settings stay at their defaults until a test calls `restore`.
 */
async function start({
  signedIn = true,
  prefs = {},
  web = false,
}: { signedIn?: boolean; prefs?: Record<string, string>; web?: boolean } = {}) {
  device = new HeldDevice();
  bible = new CountingDatabase(raw);
  enrollments = [200, { today: TODAY, enrollments: [trailJson(false)] }];
  // Verse indices count from zero: offset 1 gets index 1, which the Bible resolves to Genesis 1:2.
  verses = [
    200,
    { verses: Array.from({ length: 7 }, (_, i) => ({ readingDay: TODAY + i, verseIndex: i })) },
  ];
  service = await startAccountTestService({
    credentials: signedIn ? { account: JSON.stringify(ACCOUNT_JSON) } : {},
    prefs,
    routes: {
      'GET /v1/enrollments': (request) =>
        typeof enrollments === 'function' ? enrollments(request) : enrollments,
      'GET /v1/verses/daily': (request) =>
        typeof verses === 'function' ? verses(request) : verses,
    },
    overrides: [
      bibleDatabaseProvider.overrideWith(async () => new BibleDatabase(bible)),
      notificationServiceProvider.overrideWithValue(
        new NotificationService(web ? new WebLocalNotifications() : device),
      ),
      clockProvider.overrideWithValue({ now: () => NOW }),
    ],
  });
  // The account is restored before the container is handed out, so the first sync already sees
  // whether someone is signed in.
  await restoreAccount(service.container);
  return service.container;
}

/**
 * Deliberately not an async function: that would wrap the result in a new promise on each call,
 * and the overlap test compares the promises of two calls by identity. The container is looked up
 * at call time, so it belongs to the current test.
 */
const sync = () => service.container.read(notificationSyncProvider).sync();

describe('NotificationSync', () => {
  it('schedules from the trail snapshot and the daily verses, one verse query per day', async () => {
    await start();
    await sync();
    expect(service.sent()).toEqual(['GET /v1/enrollments', 'GET /v1/verses/daily']);
    // A single request covers the whole week, starting at the day the trail snapshot names; the
    // verse texts then come from the local Bible, one query for each of the seven days.
    expect(service.server.requests[1].url).toBe(`/v1/verses/daily?from=${TODAY}&days=7`);
    expect(bible.queries).toBe(7);
    expect(device.scheduled.get(4001)).toMatchObject({ title: 'Genesis 1:2' });
    expect(device.scheduled.get(1006)).toMatchObject({
      title: 'The Four Gospels in 30 Days',
      body: 'Matthew 4-6',
    });
    expect(device.scheduled.has(2000)).toBe(true);
  });

  // Verses depend on the day and not on the trail, so the number of queries must stay at seven as
  // trails are added. The bound of 70 is seven days of at most ten notifications.
  it.each([1, 8, 40])('makes seven verse queries in all with %i trails', async (count) => {
    await start();
    // The spread comes first so that the new `id` replaces the shared one; otherwise all the
    // trails would carry the same id.
    enrollments = [
      200,
      {
        today: TODAY,
        enrollments: Array.from({ length: count }, (_, k) => ({
          ...trailJson(false),
          id: `e-${k}`,
        })),
      },
    ];
    await sync();
    expect(bible.queries).toBe(7);
    expect(device.scheduled.size).toBeLessThanOrEqual(70);
  });

  // The verse is optional to a sync, unlike the trail snapshot: a failed request or an index
  // outside the Bible costs only the verse text. In the second row `dailyVerseSnippets` leaves the
  // day out of its map, and the day then takes the fallback. The check on 2000 shows that the
  // reading reminders are still posted.
  it.each<[string, Route]>([
    ['fails', [500, { error: 'verses are down' }]],
    [
      'names no verse the Bible has',
      [200, { verses: [{ readingDay: TODAY + 1, verseIndex: 99_999_999 }] }],
    ],
  ])('posts the fallback verse when the daily-verse request %s', async (_name, answer) => {
    await start();
    verses = answer;
    await sync();
    expect(device.scheduled.get(4001)).toMatchObject({
      title: 'Fellmark',
      body: 'A verse for today.',
    });
    expect(device.scheduled.has(2000)).toBe(true);
  });

  it('fails before cancelling anything when the snapshot cannot be loaded', async () => {
    await start();
    await sync();
    const before = device.ids();
    enrollments = [503, { error: 'maintenance' }];
    // Without the invalidation the sync would reuse the snapshot it already holds and never meet
    // the 503.
    service.container.invalidate(planSnapshotProvider);
    device.calls.length = 0;
    await expect(sync()).rejects.toBeInstanceOf(ApiErrorException);
    // Not even 'initialize' is logged: the snapshot is loaded before the device is touched, so a
    // failed load leaves the reminders of the previous sync in force.
    expect(device.calls).toEqual([]);
    expect(device.ids()).toEqual(before);
  });

  // The verse setting is on by default, so the verses are still requested, but without an account
  // there is no trail snapshot to ask for and nothing reaches the schedule.
  it('signed out schedules nothing and asks only for the verses', async () => {
    await start({ signedIn: false });
    await sync();
    expect(service.sent()).toEqual(['GET /v1/verses/daily']);
    expect(device.scheduled.size).toBe(0);
  });

  it('with both off, asks the service for nothing and cancels everything', async () => {
    await start({ prefs: { notif_reminders: 'false', notif_verse: 'false' } });
    // `start` does not read the stored settings, so without this step both switches would still be
    // on and the sync would send its requests.
    await service.container.read(notificationSettingsProvider.notifier).restore();
    await sync();
    expect(service.sent()).toEqual([]);
    expect(device.calls).toEqual(['initialize', 'cancelAll']);
  });

  it('runs a sync asked for during another once, after it, with the newest trails', async () => {
    await start();
    const held = gate<void>();
    device.hold = held.promise;
    const first = sync();
    // Gives the first sync time to load its trails and stop at the closed gate. It has then
    // already taken the uncredited snapshot, which is what makes a second run necessary.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The day is read meanwhile: the snapshot is reloaded and two more syncs are asked for.
    enrollments = [200, { today: TODAY, enrollments: [trailJson(true)] }];
    service.container.invalidate(planSnapshotProvider);
    const second = sync();
    const third = sync();
    // Requests made during a run share one follow-up, so both callers receive the same promise. It
    // must be compared before the gate opens, while the first run is still in progress.
    expect(third).toBe(second);
    held.resolve();
    await Promise.all([first, second]);

    // Two loads and two cancellations for three calls: one for the first run and one for the
    // shared follow-up. The first run posts 2000 from its old snapshot; the follow-up clears it
    // because today is now credited, while tomorrow's 2001 stays.
    expect(service.sent().filter((r) => r === 'GET /v1/enrollments')).toHaveLength(2);
    expect(device.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
    expect(device.scheduled.has(2000)).toBe(false);
    expect(device.scheduled.has(2001)).toBe(true);
  });
});

describe('NotificationSettingsNotifier', () => {
  const restored = async (prefs: Record<string, string>) => {
    await start({ prefs });
    await service.container.read(notificationSettingsProvider.notifier).restore();
    return service.container.read(notificationSettingsProvider);
  };
  // Flattens the settings into two booleans and four "HH:mm" strings, so each table row can state
  // its expectation in one line.
  const summary = (s: NotificationSettings) => [
    s.remindersEnabled,
    s.dailyVerseEnabled,
    String(s.morning),
    String(s.afternoon),
    String(s.lastCall),
    String(s.verseTime),
  ];

  // Times are stored as minutes of the day: 425 is 7 × 60 + 5, or 07:05, and 1290 is 21:30. Zero
  // is a valid midnight and must not be taken for an absent entry, and 1439 is the last valid
  // minute. A wrong type, a number outside the day or unreadable JSON sends only its own field to
  // the default, and a fraction is cut off, so 425.9 is still 07:05.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['no keys', {}, [true, true, '07:00', '15:00', '21:00', '08:00']],
    [
      'only the verse off',
      { notif_verse: 'false' },
      [true, false, '07:00', '15:00', '21:00', '08:00'],
    ],
    [
      'stored minutes',
      {
        notif_morning: '425',
        notif_afternoon: '0',
        notif_lastCall: '1290',
        notif_verseTime: '1439',
      },
      [true, true, '07:05', '00:00', '21:30', '23:59'],
    ],
    [
      'corrupt entries',
      {
        notif_reminders: '"yes"',
        notif_verse: '1',
        notif_morning: '1500',
        notif_afternoon: '-5',
        notif_lastCall: '"21:00"',
        notif_verseTime: '{not json',
      },
      [true, true, '07:00', '15:00', '21:00', '08:00'],
    ],
    [
      'a fractional minute',
      { notif_morning: '425.9' },
      [true, true, '07:05', '15:00', '21:00', '08:00'],
    ],
  ])('restores %s', async (_name, prefs, expected) => {
    expect(summary(await restored(prefs))).toEqual(expected);
    // Restoring must not reach the device; a new schedule waits for an explicit sync.
    expect(device.calls).toEqual([]);
  });

  it('shows the new settings at once, writes the six keys in order, then reschedules', async () => {
    await start();
    const notifier = service.container.read(notificationSettingsProvider.notifier);
    const settings = NotificationSettings.defaults.copyWith({
      morning: new TimeOfDay(7, 5),
      dailyVerseEnabled: false,
    });
    // Not awaited on purpose: `update` sets the state before its first await, so the next read
    // must already return the very same object.
    const update = notifier.update(settings);
    expect(service.container.read(notificationSettingsProvider)).toBe(settings);
    await update;
    // The order of the entries is part of the check, since it shows the order of the writes. The
    // times appear as minutes, for instance 15:00 as 900 and 21:00 as 1260.
    expect([...service.prefs]).toEqual([
      ['notif_reminders', 'true'],
      ['notif_verse', 'false'],
      ['notif_morning', '425'],
      ['notif_afternoon', '900'],
      ['notif_lastCall', '1260'],
      ['notif_verseTime', '480'],
    ]);
    // `update` waits for the sync it starts, so the new schedule can be checked as soon as it has
    // finished.
    expect(device.scheduled.get(1006)?.body).toBe('Matthew 4-6');
    expect(device.scheduled.has(4001)).toBe(false);
  });

  // With reminders off but the verse on, the sync still loads the trail snapshot, and so it meets
  // the 500. The rejection reaches the caller of `update`, yet neither the state nor the stored
  // keys are rolled back.
  it('ends the update with the scheduler failure, the settings already stored', async () => {
    await start();
    enrollments = [500, { error: 'down' }];
    const notifier = service.container.read(notificationSettingsProvider.notifier);
    const off = NotificationSettings.defaults.copyWith({ remindersEnabled: false });
    await expect(notifier.update(off)).rejects.toBeInstanceOf(ApiErrorException);
    expect(service.container.read(notificationSettingsProvider)).toBe(off);
    expect(service.prefs.get('notif_reminders')).toBe('false');
  });

  it('compares settings by their fields', () => {
    // 21:00 is already the default last call, so this copy differs only in identity; equality and
    // hash code must agree for it, while a single minute's difference in `b` breaks equality.
    const a = NotificationSettings.defaults.copyWith({ lastCall: new TimeOfDay(21, 0) });
    const b = a.copyWith({ lastCall: new TimeOfDay(21, 1) });
    expect(a.equals(NotificationSettings.defaults)).toBe(true);
    expect(a.hashCode).toBe(NotificationSettings.defaults.hashCode);
    expect(a.equals(b)).toBe(false);
  });
});

describe('reminderHealthProvider', () => {
  // The next reminder is today's 15:00, since 07:00 and 08:00 are past at the fixed clock. The
  // permission is then changed on the device alone, and the second sync is what makes the health
  // read it again.
  it('tells the permission, the exact alarms and the next reminder, anew after each sync', async () => {
    await start();
    device.permissionState = 'granted';
    device.exactAlarmState = 'refused';
    await sync();
    expect(await service.container.read(reminderHealthProvider.future)).toEqual({
      available: true,
      permission: 'granted',
      exactAlarms: 'refused',
      nextReminderAt: new Date('2025-03-02T15:00:00Z'),
    });

    device.permissionState = 'denied';
    await sync();
    expect(await service.container.read(reminderHealthProvider.future)).toMatchObject({
      permission: 'denied',
    });
  });

  // The web device posts no reminders, so the provider returns its fixed answer without asking for
  // permission, alarms or the next time. The sync in between must still complete without an error.
  it('says on the web that reminders come with the phone app, and asks for nothing', async () => {
    await start({ web: true });
    const notifications = service.container.read(notificationServiceProvider);
    expect(await notifications.requestPermission()).toBe(false);
    await sync();
    expect(await service.container.read(reminderHealthProvider.future)).toEqual({
      available: false,
      permission: 'notAsked',
      exactAlarms: 'unknown',
      nextReminderAt: null,
    });
  });
});
