/*
 * Exercises `NotificationService` against an in-memory device, so each expectation reads the ids,
 * texts and instants that a real `sync` left behind. Most tests go through the `sync` helper,
 * which builds a fresh device and service, runs one sync for a fixed reading day and returns both
 * for inspection. Tests that change the zone, inject a failure or sync twice build the device
 * themselves, because they must touch it between calls. Notification ids encode the kind and the
 * day offset, and the small readers below the helper turn them back into days, clock times and
 * bodies.
 */
import { epochDayOf } from '@fellmark/reading/reading-day';
import { DateTime } from 'luxon';

import type { VerseSnippet } from '@/data/bible/verse-snippet';
import { MemoryLocalNotifications } from '@/data/notifications/memory-local-notifications';
import { NotificationSettings } from '@/domain/notifications/notification-settings';
import { TimeOfDay } from '@/domain/notifications/time-of-day';
import { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import { FALLBACK_VERSE } from '@/repositories/notifications/reminders/reminder-schedule';
import { TrailReminder } from '@/repositories/notifications/reminders/trail-reminder';

/**
 * Offset 0 in the expectations is this day, so an id such as 2001 belongs to 3 March. `when`
 * repeats the date as a literal, and the two must change together.
 */
const TODAY = epochDayOf(2025, 3, 2);
const defaults = NotificationSettings.defaults;

/** A trail with a passage for every day of the week unless `labels` says otherwise. */
function trail(title: string, credited = false, labels?: ReadonlyMap<number, string>) {
  // Labels count from one while offsets count from zero: `trail('Gospels')` has "Gospels 1" today
  // and "Gospels 2" at offset 1. That is why the expectations for tomorrow end in 2.
  const upcoming =
    labels ?? new Map(Array.from({ length: 7 }, (_, i) => [TODAY + i, `${title} ${i + 1}`]));
  return new TrailReminder(title, credited, upcoming);
}
/**
 * Offset 3 gets the fallback so that one sync shows both kinds of verse. The other days carry
 * their offset plus one as the verse number, so tomorrow is "John 3:2" and a verse placed on the
 * wrong day shows up in its title.
 */
const verses = (day: number): VerseSnippet =>
  day === TODAY + 3
    ? FALLBACK_VERSE
    : { reference: `John 3:${day - TODAY + 1}`, text: 'For God so loved' };

interface Run {
  zone?: string;
  /** Local wall-clock time of the sync in the zone. */
  now?: string;
  settings?: NotificationSettings;
  trails?: TrailReminder[];
}

/**
 * The default time of 10:00 lies after the default morning (07:00) and verse (08:00) but before
 * the afternoon (15:00) and last call (21:00). Today is therefore only partly scheduled unless a
 * test passes an earlier `now`.
 */
async function sync({
  zone = 'UTC',
  now = '2025-03-02T10:00',
  settings = defaults,
  trails = [],
}: Run) {
  const device = new MemoryLocalNotifications();
  device.zone = zone;
  const service = new NotificationService(device);
  // `now` is read as wall-clock time in the same zone the device reports; parsing it elsewhere
  // would shift which of today's reminders count as past.
  await service.sync(DateTime.fromISO(now, { zone }).toMillis(), settings, TODAY, trails, verses);
  return { device, service };
}

/** "day+1 07:00" for a scheduled id, read back in the zone. */
function when(device: MemoryLocalNotifications, id: number, zone = 'UTC'): string {
  // An id that was never scheduled gives 'none' rather than throwing, so a failed expectation
  // shows which entry is absent. The offset is taken between two local midnights, which keeps the
  // clock time out of the day count.
  const at = device.scheduled.get(id)?.at;
  if (at === undefined) return 'none';
  const local = DateTime.fromMillis(at, { zone });
  const offset = local.startOf('day').diff(DateTime.fromISO('2025-03-02', { zone }), 'days').days;
  return `day+${Math.round(offset)} ${local.toFormat('HH:mm')}`;
}
/** The day offset an identifier belongs to: 1000 + 6i + k, or 1900/2000/3000/4000 + i. */
const dayOf = (id: number) => (id < 1900 ? Math.floor((id - 1000) / 6) : id % 100);
/**
 * With `dayOf`, 1011 gives floor(11 / 6) = 1 and 1901 gives 1901 % 100 = 1, so both land on offset
 * 1. The highest morning id, 1000 + 6 × 6 + 5 = 1041, stays below the 1900 boundary.
 */
const dayIds = (device: MemoryLocalNotifications, i: number) =>
  device.ids().filter((id) => dayOf(id) === i);
const body = (device: MemoryLocalNotifications, id: number) => device.scheduled.get(id)?.body;

describe('NotificationService.sync', () => {
  it('schedules today what is still ahead and every reminder on the six days after', async () => {
    const { device } = await sync({ trails: [trail('Gospels')] });
    expect(dayIds(device, 0)).toEqual([2000, 3000]);
    for (let i = 1; i < 7; i++) {
      // One trail fills only slot k = 0 and needs no summary, so offset 2 holds exactly 1012,
      // 2002, 3002 and 4002.
      expect(dayIds(device, i)).toEqual([1000 + 6 * i, 2000 + i, 3000 + i, 4000 + i]);
    }
    expect([1006, 2001, 3001, 4001, 2000].map((id) => when(device, id))).toEqual([
      'day+1 07:00',
      'day+1 15:00',
      'day+1 21:00',
      'day+1 08:00',
      'day+0 15:00',
    ]);
    expect(device.channels).toEqual(
      new Map([
        ['fellmark_reminders', 'Reading reminders'],
        ['fellmark_daily_verse', 'Daily verse'],
      ]),
    );
  });

  it('posts every notification on its channel with title and body, the morning ones grouped', async () => {
    const { device } = await sync({ trails: [trail('Gospels'), trail('Psalms')] });
    const summarise = (id: number) => {
      const n = device.scheduled.get(id);
      return n && [n.channel.id, n.title, n.body, n.groupKey, n.isGroupSummary];
    };
    // The summary must share its group key with the morning reminders it gathers, while the
    // afternoon, last-call and verse notifications stand outside the group with a null key. Bodies
    // come from offset 1, hence the "2" in each label.
    expect([1006, 1007, 1901, 2001, 3001, 4001].map(summarise)).toEqual([
      ['fellmark_reminders', 'Gospels', 'Gospels 2', 'fellmark_readings', false],
      ['fellmark_reminders', 'Psalms', 'Psalms 2', 'fellmark_readings', false],
      ['fellmark_reminders', 'Today’s readings', 'Gospels 2\nPsalms 2', 'fellmark_readings', true],
      [
        'fellmark_reminders',
        'Still time today',
        '2 trails still to read: Gospels, Psalms.',
        null,
        false,
      ],
      [
        'fellmark_reminders',
        'Last call',
        'A few minutes now keeps your streak alive.',
        null,
        false,
      ],
      ['fellmark_daily_verse', 'John 3:2', 'For God so loved', null, false],
    ]);
    // Offset 3 is the day for which `verses` hands out the fallback, so its reference and text
    // become the title and body here.
    expect(device.scheduled.get(4003)?.title).toBe('Fellmark');
    expect(body(device, 4003)).toBe('A verse for today.');
  });

  // Each row gives a run, the day offset to look at and the ids expected there. Offset 1 shows a
  // complete day whatever the hour; rows about offset 0 set an early `now` when they need the
  // morning or verse slot to be still ahead. Crediting affects offset 0 only, and slots are
  // numbered over the trails still to read: with A credited, B takes 1000 and no summary appears.
  it.each<[string, Run, number, number[]]>([
    [
      'one trail: one morning reminder, no summary',
      { trails: [trail('A')] },
      1,
      [1006, 2001, 3001, 4001],
    ],
    [
      'two trails: two morning reminders and a summary',
      { trails: [trail('A'), trail('B')] },
      1,
      [1006, 1007, 1901, 2001, 3001, 4001],
    ],
    [
      'eight trails: six morning reminders and a summary',
      { trails: 'ABCDEFGH'.split('').map((t) => trail(t)) },
      1,
      [1006, 1007, 1008, 1009, 1010, 1011, 1901, 2001, 3001, 4001],
    ],
    ['a trail credited today: nothing for it today', { trails: [trail('A', true)] }, 0, []],
    [
      'a trail credited today beside one still to read',
      { now: '2025-03-02T06:00', trails: [trail('A', true), trail('B')] },
      0,
      [1000, 2000, 3000, 4000],
    ],
    [
      'a trail credited today is reminded the next day',
      { trails: [trail('A', true)] },
      1,
      [1006, 2001, 3001, 4001],
    ],
    [
      'reminders off, the verse on',
      {
        now: '2025-03-02T05:00',
        settings: defaults.copyWith({ remindersEnabled: false }),
        trails: [trail('A')],
      },
      0,
      [4000],
    ],
    [
      'the verse off',
      { settings: defaults.copyWith({ dailyVerseEnabled: false }), trails: [trail('A')] },
      1,
      [1006, 2001, 3001],
    ],
    ['no trails: only the verse', { trails: [] }, 1, [4001]],
  ])('%s', async (_name, run, day, ids) => {
    expect(dayIds((await sync(run)).device, day)).toEqual(ids);
  });

  // The limit of six applies to the separate morning notifications, not to the texts: trails seven
  // and eight have no reminder of their own but must still be named in 1901 and 2001.
  it('lists all eight trails in the summary and the afternoon text', async () => {
    const titles = 'ABCDEFGH'.split('');
    const { device } = await sync({ trails: titles.map((t) => trail(t)) });
    expect(body(device, 1901)?.split('\n')).toEqual(titles.map((t) => `${t} 2`));
    expect(body(device, 2001)).toBe('8 trails still to read: A, B, C, D, E, F, G, H.');
  });

  it('names a trail without a passage for the day by its title', async () => {
    // An explicit empty map is needed here, since leaving `labels` out would give the trail a
    // passage for each day. The morning body then falls back to a general sentence, while the
    // summary and the single-trail afternoon text use the title.
    const { device } = await sync({ trails: [trail('Acts', false, new Map()), trail('Psalms')] });
    expect(body(device, 1006)).toBe('Your next fellmark is waiting.');
    expect(body(device, 1901)).toBe('Acts\nPsalms 2');
    const alone = await sync({ trails: [trail('Acts', false, new Map())] });
    expect(body(alone.device, 2001)).toBe("You haven't read Acts yet.");
    const withPassage = await sync({ trails: [trail('Psalms')] });
    expect(body(withPassage.device, 2001)).toBe("You haven't read Psalms 2 yet.");
  });

  it('with both off, cancels everything and schedules nothing', async () => {
    const { device } = await sync({
      settings: defaults.copyWith({ remindersEnabled: false, dailyVerseEnabled: false }),
      trails: [trail('A')],
    });
    // The old schedule has to go even when nothing replaces it, otherwise reminders posted before
    // the switch was turned off would still fire.
    expect(device.calls).toEqual(['initialize', 'cancelAll']);
  });

  // Starting at noon the day before puts all seven days ahead. Each then holds six morning
  // reminders, one summary, the afternoon, the last call and the verse: 10 × 7 = 70, although
  // there are 40 trails.
  it('never schedules more than ten a day, however many trails', async () => {
    const { device } = await sync({
      now: '2025-03-01T12:00',
      trails: Array.from({ length: 40 }, (_, k) => trail(`T${k}`)),
    });
    expect(device.scheduled.size).toBe(70);
  });

  // Day 0 is 1 January 1970, so the seven planned verses fall in that week and `_schedule` drops
  // each one because its instant is not after `now`.
  it('signed out (today 0) schedules nothing: every time is past', async () => {
    const device = new MemoryLocalNotifications();
    await new NotificationService(device).sync(Date.now(), defaults, 0, [], verses);
    expect(device.scheduled.size).toBe(0);
  });
});

describe('the schedule in the device zone', () => {
  it('moves a 02:30 reminder on the spring-forward morning to 03:30', async () => {
    const zone = 'America/New_York';
    const device = new MemoryLocalNotifications();
    device.zone = zone;
    const morning = new TimeOfDay(2, 30);
    const spring = epochDayOf(2025, 3, 9);
    // The transition day is passed as `today`, so 1000 is the morning of 9 March and 1006 that of
    // 10 March. Clocks jump from 02:00 to 03:00 on the 9th, so 02:30 does not exist and moves an
    // hour on; the next day is back at 02:30, which shows the shift is not carried over.
    await new NotificationService(device).sync(
      DateTime.fromISO('2025-03-08T22:00', { zone }).toMillis(),
      defaults.copyWith({ morning }),
      spring,
      [trail('A', false, new Map())],
      verses,
    );
    const at = DateTime.fromMillis(device.scheduled.get(1000)!.at, { zone });
    expect(at.toISO()).toBe('2025-03-09T03:30:00.000-04:00');
    expect(
      DateTime.fromMillis(device.scheduled.get(1006)!.at, { zone }).toFormat('MM-dd HH:mm'),
    ).toBe('03-10 02:30');
  });

  // `init` reads the zone before it checks `initialized`, so the second sync places 07:00 in New
  // York although the channels are made only once. Both syncs use the same instant, leaving the
  // zone as the only difference.
  it('follows the device to a new zone at the next sync', async () => {
    const device = new MemoryLocalNotifications();
    const service = new NotificationService(device);
    device.zone = 'Europe/Berlin';
    await service.sync(Date.parse('2025-03-02T09:00Z'), defaults, TODAY, [trail('A')], verses);
    expect(when(device, 1006, 'Europe/Berlin')).toBe('day+1 07:00');

    device.zone = 'America/New_York';
    await service.sync(Date.parse('2025-03-02T09:00Z'), defaults, TODAY, [trail('A')], verses);
    expect(when(device, 1006, 'America/New_York')).toBe('day+1 07:00');
    expect(device.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  // Neither an absent zone nor an unknown name may stop the sync; `when` reads back in UTC by
  // default, so 07:00 there proves the fallback.
  it.each([null, 'Not/AZone'])('counts in UTC when the zone is %j', async (zone) => {
    const device = new MemoryLocalNotifications();
    device.zone = zone;
    await new NotificationService(device).sync(
      Date.parse('2025-03-02T10:00Z'),
      defaults,
      TODAY,
      [trail('A')],
      verses,
    );
    expect(when(device, 1006)).toBe('day+1 07:00');
  });
});

describe('NotificationService failures and today', () => {
  it('ends the sync with a device failure, keeping what it had posted', async () => {
    const device = new MemoryLocalNotifications();
    const service = new NotificationService(device);
    const failure = new Error('alarm limit reached');
    await service.sync(Date.parse('2025-03-02T10:00Z'), defaults, TODAY, [trail('A')], verses);
    // The first sync filled the whole week, so the short list that remains shows the second one
    // cleared it before posting. It also shows the order of posting: tomorrow's verse, 4001, goes
    // out before the morning reminder 1006 that fails, and nothing follows the failure.
    device.failure = { id: 1006, error: failure };
    await expect(
      service.sync(Date.parse('2025-03-02T10:00Z'), defaults, TODAY, [trail('A')], verses),
    ).rejects.toBe(failure);
    expect(device.ids()).toEqual([2000, 3000, 4001]);
  });

  it("cancels today's reminders at once after a read day, keeping today's verse", async () => {
    const { device, service } = await sync({
      now: '2025-03-02T05:00',
      trails: 'ABCDEFGH'.split('').map((t) => trail(t)),
    });
    // Emptying the log leaves only the calls of the cancellation. No 'initialize' appears among
    // them because the earlier sync has already made the channels.
    device.calls.length = 0;
    await service.cancelTodaysReminders();
    // The ids are a fixed list covering all six morning slots, the summary, the afternoon and the
    // last call, so the cancellation needs no knowledge of the trails. 4000 is not in it, which
    // keeps the verse.
    expect(device.calls).toEqual(
      [1000, 1001, 1002, 1003, 1004, 1005, 1900, 2000, 3000].map((id) => `cancel ${id}`),
    );
    expect(dayIds(device, 0)).toEqual([4000]);

    // The next sync sees the first trail credited and reminds today only of the others.
    const trails = 'ABCDEFGH'.split('').map((t, k) => trail(t, k === 0));
    await service.sync(
      DateTime.fromISO('2025-03-02T05:00', { zone: 'UTC' }).toMillis(),
      defaults,
      TODAY,
      trails,
      verses,
    );
    // Slots are handed out anew on each sync: with A credited, B moves from 1001 to 1000. An id
    // therefore does not identify a trail across syncs.
    expect(device.scheduled.get(1000)?.title).toBe('B');
    expect(body(device, 2000)).toBe('7 trails still to read: B, C, D, E, F, G, H.');
  });
});
