// `npx tsx bench/reminder-sync.ts`: a full reminder sync (seven days) for 1, 8 and 40 trails on a
// device that only counts its calls, side by side, and the verse queries the sync's verse step
// sends to the real assets/db/bible.db, whatever the number of trails.

import path from 'node:path';

import Database from 'better-sqlite3';

import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDao } from '@/data/bible/bible-dao';
import type { SqlRow, SqlValue } from '@/data/bible/sql-driver';
import type { VerseSnippet } from '@/data/bible/verse-snippet';
import type {
  LocalNotification,
  LocalNotifications,
} from '@/data/notifications/local-notifications';
import { NotificationSettings } from '@/domain/notifications/notification-settings';
import { dailyVerseSnippets } from '@/repositories/notifications/reminders/daily-verse-snippets';
import { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import {
  FALLBACK_VERSE,
  SCHEDULE_DAYS,
} from '@/repositories/notifications/reminders/reminder-schedule';
import { TrailReminder } from '@/repositories/notifications/reminders/trail-reminder';

import { timeSideBySide } from './lib/side-by-side';

const GOAL_MS = 5;
const TODAY = 20149;
// 05:00 UTC on the first day: every notification of the week is still ahead, so all are posted.
const NOW = TODAY * 86_400_000 + 5 * 3_600_000;

/** A device that does nothing but count: the port's own work is not what is measured. */
class CountingDevice implements LocalNotifications {
  readonly postsReminders = true;
  scheduled = 0;
  timeZone = () => 'Europe/Berlin';
  initialize = async () => {};
  requestPermission = async () => false;
  permission = async () => 'granted' as const;
  exactAlarms = async () => 'allowed' as const;
  schedule = async (_n: LocalNotification) => {
    this.scheduled++;
  };
  cancel = async () => {};
  cancelAll = async () => {};
  nextScheduledAt = async () => null;
}

class CountingDatabase extends BetterSqlite3Database {
  queries = 0;
  override get(sql: string, args?: readonly SqlValue[]): Promise<SqlRow | undefined> {
    this.queries++;
    return super.get(sql, args);
  }
}

function trails(count: number): TrailReminder[] {
  return Array.from(
    { length: count },
    (_, k) =>
      new TrailReminder(
        `Trail ${k + 1}`,
        false,
        new Map(Array.from({ length: SCHEDULE_DAYS }, (_, i) => [TODAY + i, `Psalm ${k + i + 1}`])),
      ),
  );
}

async function main() {
  const raw = new Database(path.resolve(__dirname, '../assets/db/bible.db'), {
    readonly: true,
    fileMustExist: true,
  });
  const db = new CountingDatabase(raw);
  const dao = new BibleDao(db);
  const indices = new Map(
    Array.from({ length: SCHEDULE_DAYS }, (_, i) => [TODAY + i, 1000 * i + 17]),
  );

  // The verse step is never handed the trails, so its queries cannot grow with them.
  const snippets = await dailyVerseSnippets(dao, 'kjv', indices);
  const verseFor = (day: number): VerseSnippet => snippets.get(day) ?? FALLBACK_VERSE;

  const syncOf = (count: number, device = new CountingDevice()) => {
    const service = new NotificationService(device);
    const reminders = trails(count);
    return () => service.sync(NOW, NotificationSettings.defaults, TODAY, reminders, verseFor);
  };
  const counts = [1, 8, 40];
  const timings = await timeSideBySide(
    counts.map((count) => ({ name: `sync, ${count} trails`, run: syncOf(count) })),
  );

  // One more run of each, counting what it posts and the verse queries of its verse step.
  const one = timings.get('sync, 1 trails')!.micros;
  const queries: number[] = [];
  for (const count of counts) {
    const device = new CountingDevice();
    db.queries = 0;
    const verses = await dailyVerseSnippets(dao, 'kjv', indices);
    queries.push(db.queries);
    await syncOf(count, device)();
    const t = timings.get(`sync, ${count} trails`)!.micros;
    console.log(
      `sync, ${String(count).padStart(2)} trails: ${(t / 1000).toFixed(3)} ms (${(t / one).toFixed(2)}× one trail), ` +
        `${device.scheduled} notifications posted, ${verses.size} verses`,
    );
  }
  raw.close();

  const eight = timings.get('sync, 8 trails')!.micros / 1000;
  console.log(
    `goal: a sync of 8 trails × 7 days builds its schedule in ≤ ${GOAL_MS} ms: ${eight.toFixed(3)} ms — ${eight <= GOAL_MS ? 'holds' : 'MISSED'}`,
  );
  const exact = queries.every((q) => q === SCHEDULE_DAYS);
  console.log(
    `goal: exactly ${SCHEDULE_DAYS} verse queries per sync, whatever the trails: ${queries.join(' / ')} — ${exact ? 'holds' : 'MISSED'}`,
  );
}

void main();
