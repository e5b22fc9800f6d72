/*
 * Checks the reading time and translation list providers against the real Bible database file,
 * opened read-only. Each test builds its own container through withBible(), which replaces the
 * database and the preferences, and the container is disposed afterwards. Expected minutes come
 * from a direct SQL sum over the same file, so no word counts are written into the tests.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { Container } from '@/core/state/container';
import { settle } from '@/core/state/testing';
import { BetterSqlite3Database } from '@/data/bible/better-sqlite3-driver';
import { BibleDatabase } from '@/data/bible/bible-database';
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';
import { DayReading } from '@/domain/bible/day-reading';
import { PassageSegment } from '@/domain/bible/passage-segment';
import { ReadingTime } from '@/domain/bible/reading-time';
import { bibleDatabaseProvider } from '@/repositories/bible/bible-database-provider';
import { readingTimeProvider } from '@/repositories/bible/reading-time-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { sharedPreferencesProvider } from '@/repositories/app/device-providers';
import { translationsProvider } from '@/repositories/bible/translations-provider';

const raw = new Database(path.resolve(__dirname, '../../../assets/db/bible.db'), {
  readonly: true,
  fileMustExist: true,
});
afterAll(() => raw.close());

let container: Container;
afterEach(() => container.dispose());

/**
 * Assigns the shared container, so each test must call it before reading a provider. The fresh
 * in-memory store holds no selected translation, and a test can pass its own open function to make
 * the database fail.
 */
function withBible(
  open: () => Promise<BibleDatabase> = async () =>
    new BibleDatabase(new BetterSqlite3Database(raw)),
) {
  container = new Container({
    overrides: [
      bibleDatabaseProvider.overrideWith(open),
      sharedPreferencesProvider.overrideWith(async () =>
        createKeyValueStore(new MemoryStringStorage()),
      ),
    ],
  });
  return container;
}

/** Words of whole chapters, counted straight from the file. */
function words(translation: string, bookId: number, from: number, to: number): number {
  // BETWEEN includes both ends, so from 119 to 119 counts one chapter. SUM over no rows gives
  // null, so ask only for chapters that have verses.
  return (
    raw
      .prepare(
        'SELECT SUM(word_count) AS w FROM verses WHERE translation = ? AND book_id = ? AND chapter BETWEEN ? AND ?',
      )
      .get(translation, bookId, from, to) as { w: number }
  ).w;
}

/**
 * Uses the same conversion as the provider, so the tests check which words are counted, not the
 * reading speed.
 */
const minutesFor = (w: number) => ReadingTime.forWords(w).minutes;

describe('readingTimeProvider', () => {
  const reading = new DayReading(1, [
    new PassageSegment(19, 119, 119),
    new PassageSegment(43, 1, 3),
  ]);

  it('times a day from the word counts of the selected translation, and follows a change of it', async () => {
    withBible();
    const kjv = words('kjv', 19, 119, 119) + words('kjv', 43, 1, 3);
    const minutes = await container.read(readingTimeProvider(reading).future);
    expect(minutes.minutes).toBe(minutesFor(kjv));

    const seen: number[] = [];
    // Loading states in between are ignored; only finished values are collected.
    container.listen(readingTimeProvider(reading), (_, next) => {
      if (next.status === 'data') seen.push(next.value.minutes);
    });
    await container.read(selectedTranslationProvider.notifier).select('rv1909');
    await settle();
    const rv = words('rv1909', 19, 119, 119) + words('rv1909', 43, 1, 3);
    // Without differing word counts, the next check could pass even if the translation were
    // ignored.
    expect(rv).not.toBe(kjv);
    // Exactly one value is expected: the new translation's time, with no repeat of the old one.
    expect(seen).toEqual([minutesFor(rv)]);
  });

  it('gives 1 min to a day whose chapters have no rows', async () => {
    withBible();
    const nowhere = new DayReading(2, [new PassageSegment(1, 60, 70)]);
    expect((await container.read(readingTimeProvider(nowhere).future)).minutes).toBe(1);
  });

  it('keeps a node per reading object, even for equal content', () => {
    withBible();
    // A different object with the same day and the same segments array.
    const twin = new DayReading(1, reading.segments);
    const timing = (r: DayReading) => container.read(readingTimeProvider(r).future);
    // The promises themselves are compared: one node hands out the same promise again, while two
    // nodes have two.
    expect(timing(twin)).not.toBe(timing(reading));
    expect(timing(reading)).toBe(timing(reading));
  });

  it('fails, without a value, while the database cannot be opened', async () => {
    withBible(async () => {
      throw new Error('unable to open database file');
    });
    await expect(container.read(readingTimeProvider(reading).future)).rejects.toThrow(
      'unable to open database file',
    );
    expect(container.read(readingTimeProvider(reading))).toMatchObject({ status: 'error' });
  });
});

describe('translationsProvider', () => {
  it('lists the translations of the file by code', async () => {
    withBible();
    const list = await container.read(translationsProvider.future);
    expect(list.map((t) => [t.code, t.abbrev])).toEqual([
      ['kjv', 'KJV'],
      ['rv1909', 'RV1909'],
      ['web', 'WEB'],
    ]);
  });
});
