/** @jest-environment ./jest/node-environment.js */
import path from 'node:path';

import Database from 'better-sqlite3';

import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDatabase } from '@/data/bible/bible-database';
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
  DISMISSED_LIMIT,
  FEED_ITEM_LIMIT,
  notificationCenterProvider,
} from '@/repositories/notifications/feed/notification-center';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { todayProvider } from '@/repositories/app/today-provider';

const TODAY = 20149; // 2025-03-02
const NOW = Date.parse('2025-03-02T10:00:00Z');
const DAY_MS = 86_400_000;

const raw = new Database(path.resolve(__dirname, '../../../../assets/db/bible.db'), {
  readonly: true,
  fileMustExist: true,
});
afterAll(() => raw.close());

/**
 * Builds an answer body in which the oldest day of the window, TODAY - 13, gets verse index 0 and
 * TODAY gets 13.
 */
const versesOf = (days: readonly number[]) => ({
  verses: days.map((day) => ({ readingDay: day, verseIndex: day - TODAY + 13 })),
});
/**
 * Oldest day first, the reverse of the order the feed shows.
 */
const lastTwoWeeks = Array.from({ length: 14 }, (_, i) => TODAY - 13 + i);
/**
 * By default a request the user has received and not yet answered, the kind that enters the feed.
 */
const request = (userId: string, displayName: string, status = 'pending', incoming = true) => ({
  userId,
  displayName,
  status,
  incoming,
  currentStreak: 0,
  longestStreak: 0,
  totalDays: 0,
  points: 0,
});

let service: AccountTestService;
/**
 * The clock override reads this variable on every call, so a test moves time by assigning it.
 */
let now: number;
afterEach(() => service?.dispose());

/**
 * Starts a service with canned answers, the real Bible file, a fixed day and a movable clock. The
 * entries in prefs are the raw stored texts, so a text value has to be JSON-encoded once more by
 * the caller.
 */
async function start({
  signedIn = true,
  prefs = {},
  verses = [200, versesOf(lastTwoWeeks)],
  friends = [],
}: {
  signedIn?: boolean;
  prefs?: Record<string, string>;
  verses?: Route;
  friends?: unknown[];
} = {}) {
  // Each start sets the clock back to NOW; restart() has to undo this.
  now = NOW;
  service = await startAccountTestService({
    credentials: signedIn ? { account: JSON.stringify(ACCOUNT_JSON) } : {},
    prefs,
    routes: { 'GET /v1/verses/daily': verses, 'GET /v1/friends': [200, { friends }] },
    overrides: [
      bibleDatabaseProvider.overrideWith(
        async () => new BibleDatabase(new BetterSqlite3Database(raw)),
      ),
      clockProvider.overrideWithValue({ now: () => now }),
      todayProvider.overrideWithValue(TODAY),
    ],
  });
  // refreshVerses() returns early while there is no account, so the account must be in place
  // before a test begins.
  await restoreAccount(service.container);
  return service.container;
}

const center = () => service.container.read(notificationCenterProvider.notifier);
const feed = () => service.container.read(notificationCenterProvider);
const ids = () => feed().items.map((item) => item.id);
/** Lets the background writes finish. */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 20));
/** A stored text entry, itself JSON, parsed. */
const stored = (key: string): unknown =>
  JSON.parse(JSON.parse(service.prefs.get(key) ?? '"null"') as string);

/**
 * The route is changed before the provider is invalidated, so the reload gets the new list.
 * Awaiting it lets the feed's listener take the list in before the test goes on.
 */
async function reloadFriends(friends: unknown[]) {
  service.routes.set('GET /v1/friends', [200, { friends }]);
  service.container.invalidate(friendsProvider);
  await service.container.read(friendsProvider.future);
}

/** A second start of the app over the first one's stored feed. */
async function restart() {
  // The feed is written in the background, so copying the preferences without this wait could miss
  // the last change.
  await flushed();
  const prefs = Object.fromEntries(service.prefs);
  const at = now;
  await service.dispose();
  await start({ prefs });
  // start() has set the clock to NOW. Left there, restore() would cut a seen time of NOW + 1000
  // down to NOW.
  now = at;
  await center().restore();
}

describe('the daily verses', () => {
  it('on a first start fill the feed with two weeks of verses, newest first, all unread', async () => {
    // Fifteen days are answered although fourteen are asked for, to show that a day after today is
    // filtered out.
    await start({ verses: [200, versesOf([...lastTwoWeeks, TODAY + 1])] });
    expect(feed().items).toEqual([]);
    expect(feed().unread).toBe(0);
    await center().refreshVerses();
    const url = service.server.requests.find((r) => r.url.startsWith('/v1/verses'))?.url;
    expect(url).toBe(`/v1/verses/daily?from=${TODAY - 13}&days=14`);
    // The day after today in the answer is left out.
    expect(ids()).toEqual(lastTwoWeeks.map((day) => `verse:${day}`).reverse());
    // The last of the fourteen items is the oldest day, with verse index 0. Its creation time is
    // the start of that day in UTC, not the time of the refresh.
    expect(feed().items[13]).toEqual({
      id: `verse:${TODAY - 13}`,
      kind: 'dailyVerse',
      title: 'Genesis 1:1',
      body: 'In the beginning God created the heaven and the earth.',
      day: TODAY - 13,
      createdAtMs: (TODAY - 13) * DAY_MS,
    });
    expect(feed().unread).toBe(14);
  });

  it('skip a day whose verse the translation does not have', async () => {
    // No verse has this index, so the day never reaches the feed and the refresh has nothing to
    // add.
    await start({
      verses: [200, { verses: [{ readingDay: TODAY, verseIndex: 99_999_999 }] }],
    });
    await center().refreshVerses();
    expect(feed().items).toEqual([]);
  });

  it('are not asked for while signed out', async () => {
    await start({ signedIn: false });
    await center().refreshVerses();
    // The account is checked before the plan repository is asked, so no request goes out.
    expect(service.sent()).toEqual([]);
    expect(feed().items).toEqual([]);
  });

  it('leave the feed as it was after an error answer, which ends the refresh quietly', async () => {
    await start();
    await center().refreshVerses();
    // An error status surfaces as an ApiException, the one kind of failure refreshVerses()
    // swallows.
    service.routes.set('GET /v1/verses/daily', [500, { error: 'verses are down' }]);
    await expect(center().refreshVerses()).resolves.toBeUndefined();
    expect(ids()).toHaveLength(14);
  });

  it('pass on an answer of the wrong shape, leaving the feed as it was', async () => {
    await start();
    await center().refreshVerses();
    service.routes.set('GET /v1/verses/daily', [200, { verses: 'none' }]);
    // A TypeError is not an ApiException, so it is thrown on. It comes before any verse is taken
    // in, which is why the fourteen items remain.
    await expect(center().refreshVerses()).rejects.toThrow(TypeError);
    expect(ids()).toHaveLength(14);
  });
});

describe('the stored feed', () => {
  it('survives a restart with what was dismissed and seen', async () => {
    await start();
    await center().refreshVerses();
    center().dismiss(`verse:${TODAY - 1}`);
    // Moved past NOW so that the seen time can be told apart from the clock value a new start
    // sets.
    now = NOW + 1000;
    center().markSeen();
    await restart();
    expect(ids()).toHaveLength(13);
    expect(ids()).not.toContain(`verse:${TODAY - 1}`);
    expect(feed().seenMs).toBe(NOW + 1000);
    expect(feed().unread).toBe(0);
    // The dismissed day stays out of every later refresh.
    await center().refreshVerses();
    expect(ids()).not.toContain(`verse:${TODAY - 1}`);
    // Dismisses the remaining thirteen ids as well, so the next refresh finds all fourteen days
    // dismissed and adds none.
    center().dismissAll();
    await center().refreshVerses();
    expect(ids()).toEqual([]);
  });

  it.each([
    ['nothing stored', {}],
    [
      'values that are not JSON',
      { notif_center_items: '"[{"', notif_center_dismissed: '"oops"', notif_center_seen_ms: '"x"' },
    ],
    [
      'JSON of another type',
      { notif_center_items: '"{}"', notif_center_dismissed: '"42"', notif_center_seen_ms: '"12"' },
    ],
    [
      'raw text where JSON text was written',
      { notif_center_items: '[1,2', notif_center_seen_ms: 'x' },
    ],
  ])('restores %s as an empty feed', async (_, prefs) => {
    // Unusable lists count as empty and an unusable seen time as 0, so restore() completes instead
    // of throwing.
    await start({ prefs });
    await center().restore();
    expect(feed().items).toEqual([]);
    expect(feed().seenMs).toBe(0);
    // And carries on as a fresh one.
    await center().refreshVerses();
    expect(ids()).toHaveLength(14);
  });

  it.each([
    ['far in the future', '1e308'],
    ['a moment ahead of the clock', String(NOW + 60_000)],
  ])('counts a seen time %s as now, so what comes later is unread', async (_, stored) => {
    // restore() takes the smaller of the stored time and the clock: NOW + 60,000 becomes NOW. A
    // later time would keep new items counted as seen.
    await start({ prefs: { notif_center_seen_ms: stored } });
    await center().restore();
    expect(feed().seenMs).toBe(NOW);
  });

  it('keeps the sound items of a damaged list and drops the rest', async () => {
    // The entries show, in order: a fractional day, an unknown kind, a value that is no object, a
    // friend request with wrongly typed fields, a repeated id and an id that was dismissed. Only
    // the first and the fourth are kept.
    const items = [
      {
        id: 'verse:1',
        kind: 'dailyVerse',
        title: 'John 3:16',
        body: 'For God',
        day: 1.9,
        createdAtMs: 5,
      },
      { id: 'old', kind: 'reminder', title: 'x', body: 'x', day: 1, createdAtMs: 9 },
      'not an object',
      { kind: 'friendRequest', title: 7, day: '3', createdAtMs: null, actorId: 12 },
      { id: 'verse:1', kind: 'dailyVerse', title: 'again', body: '', day: 1, createdAtMs: 1 },
      { id: 'gone', kind: 'dailyVerse', createdAtMs: 8 },
    ];
    await start({
      prefs: {
        notif_center_items: JSON.stringify(JSON.stringify(items)),
        notif_center_dismissed: JSON.stringify(JSON.stringify(['gone', 3, null])),
        notif_center_seen_ms: '4.7',
      },
    });
    await center().restore();
    // The day 1.9 is cut to 1. The friend request stays with empty texts and zeros in place of its
    // bad fields, without an actor id, and sorts last because its time is 0.
    expect(feed().items).toEqual([
      {
        id: 'verse:1',
        kind: 'dailyVerse',
        title: 'John 3:16',
        body: 'For God',
        day: 1,
        createdAtMs: 5,
      },
      { id: '', kind: 'friendRequest', title: '', body: '', day: 0, createdAtMs: 0 },
    ]);
    expect(feed().seenMs).toBe(4);
    // Seen at 4, the item created at 5 is unread and the one created at 0 is not.
    expect(feed().unread).toBe(1);
  });

  it('keeps more than the item limit from the store until the next change', async () => {
    // 85 items with days 0 to 84, all far older than the two weeks around TODAY, so no ids collide
    // with the refreshed verses.
    const items = Array.from({ length: FEED_ITEM_LIMIT + 5 }, (_, i) => ({
      id: `verse:${i}`,
      kind: 'dailyVerse',
      title: 't',
      body: 'b',
      day: i,
      createdAtMs: i * DAY_MS,
    }));
    // Encoded twice: the inner call makes the list's JSON text, the outer one the form in which
    // the store holds a text.
    await start({ prefs: { notif_center_items: JSON.stringify(JSON.stringify(items)) } });
    await center().restore();
    // restore() sorts but does not trim, so all 85 are still there.
    expect(ids()).toHaveLength(FEED_ITEM_LIMIT + 5);
    await center().refreshVerses();
    // The fourteen new verses are the newest; the limit keeps them and the 66 newest before them.
    expect(ids()).toHaveLength(FEED_ITEM_LIMIT);
    expect(ids()).toContain(`verse:${FEED_ITEM_LIMIT + 4}`);
    // 85 stored and 14 new make 99, so the 19 oldest, days 0 to 18, are cut. Day 18 is the newest
    // of those.
    expect(ids()).not.toContain(`verse:${FEED_ITEM_LIMIT - 62}`);
    await flushed();
    expect(stored('notif_center_items')).toHaveLength(80);
  });

  it('drops the oldest item when an ingest makes 81', async () => {
    // Exactly the limit, so a single new request is enough to push one item out.
    const items = Array.from({ length: FEED_ITEM_LIMIT }, (_, i) => ({
      id: `verse:${i}`,
      kind: 'dailyVerse',
      title: 't',
      body: 'b',
      day: i,
      createdAtMs: i * DAY_MS,
    }));
    await start({ prefs: { notif_center_items: JSON.stringify(JSON.stringify(items)) } });
    await center().restore();
    await reloadFriends([request('u-9', 'Naomi')]);
    expect(ids()).toHaveLength(FEED_ITEM_LIMIT);
    // The request is created at NOW, long after the stored days, so it sorts first, while day 0
    // falls off the end.
    expect(ids()[0]).toBe('friend:u-9');
    expect(ids()).not.toContain('verse:0');
    expect(ids()).toContain('verse:1');
  });

  it('forgets the first dismissed id once more than the limit are kept, so its item may return', async () => {
    // 300 ids starting at the oldest day of the window, so they cover all fourteen verses and the
    // first one is the day a refresh can bring back.
    const dismissed = Array.from({ length: DISMISSED_LIMIT }, (_, i) => `verse:${TODAY - 13 + i}`);
    await start({
      prefs: { notif_center_dismissed: JSON.stringify(JSON.stringify(dismissed)) },
    });
    await center().refreshVerses();
    expect(ids()).toEqual([]);
    // No such item is in the feed, but the id is still remembered. It makes 301, one more than the
    // limit.
    center().dismiss('friend:u-1');
    // The trimming is part of the background write, so the oldest id is forgotten only once that
    // has run.
    await flushed();
    const kept = stored('notif_center_dismissed') as string[];
    expect(kept).toHaveLength(DISMISSED_LIMIT);
    expect(kept[0]).toBe(dismissed[1]);
    expect(kept.at(-1)).toBe('friend:u-1');
    await center().refreshVerses();
    // Only the forgotten day returns; the other thirteen are still dismissed.
    expect(ids()).toEqual([`verse:${TODAY - 13}`]);
  });
});

describe('friend requests', () => {
  it('enter with the friend list, newest first, and count as unread until seen', async () => {
    // The second request was sent by the user, not received, so it must not appear.
    await start({ friends: [request('u-2', 'Naomi'), request('u-3', 'Boaz', 'pending', false)] });
    await center().restore();
    // restore() does not wait for the friend list; the request arrives through the listener once
    // the list has loaded.
    expect(ids()).toEqual([]);
    await service.container.read(friendsProvider.future);
    expect(feed().items).toEqual([
      {
        id: 'friend:u-2',
        kind: 'friendRequest',
        title: 'Friend request',
        body: 'Naomi wants to be your friend',
        day: TODAY,
        createdAtMs: NOW,
        actorId: 'u-2',
      },
    ]);
    await center().refreshVerses();
    // The request was created at 10:00 and today's verse counts from midnight UTC, so the request
    // stays on top.
    expect(ids()[0]).toBe('friend:u-2');
    expect(ids()).toHaveLength(15);
    now = NOW + 5;
    center().markSeen();
    expect(feed().unread).toBe(0);
  });

  it('leave the feed once answered elsewhere, and a dismissed one stays out', async () => {
    await start({ friends: [request('u-2', 'Naomi'), request('u-4', 'Orpah')] });
    await center().restore();
    await service.container.read(friendsProvider.future);
    center().dismiss('friend:u-4');
    // The accepted request no longer counts as asking, so its item is removed. The other still
    // asks, but its dismissed id keeps it from being added again.
    await reloadFriends([request('u-2', 'Naomi', 'accepted'), request('u-4', 'Orpah')]);
    expect(ids()).toEqual([]);
  });

  it('mark seen writes nothing when nothing is unread', async () => {
    await start();
    await center().restore();
    // The feed is empty, so markSeen() returns before it changes the seen time or starts a write.
    center().markSeen();
    await flushed();
    expect(service.prefs.has('notif_center_seen_ms')).toBe(false);
  });
});
