import { family, futureProvider } from '@/core/state/nodes';
import type { Verse } from '@/data/bible/verse';
import { Canon } from '@fellmark/reading/canon';
import { bibleDaoProvider } from '@/repositories/bible/bible-dao-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';

/** A verse by its book number, chapter and verse. */
export interface HonestyVerse {
  readonly bookId: number;
  readonly chapter: number;
  readonly verse: number;
}

/** The verses about honesty the completion screen quotes, one drawn at random per visit. */
export const HONESTY_VERSES: readonly HonestyVerse[] = (
  [
    [20, 12, 22],
    [20, 6, 17],
    [20, 12, 19],
    [20, 13, 5],
    [20, 14, 5],
    [20, 19, 5],
    [20, 19, 9],
    [20, 21, 6],
    [20, 26, 28],
    [20, 20, 23],
    [20, 11, 3],
    [20, 10, 9],
    [19, 15, 2],
    [19, 34, 13],
    [19, 101, 7],
    [19, 120, 2],
    [38, 8, 16],
    [49, 4, 25],
    [51, 3, 9],
    [58, 13, 18],
    [60, 3, 10],
  ] as const
).map(([bookId, chapter, verse]) => Object.freeze({ bookId, chapter, verse }));

export interface QuotedVerse {
  readonly reference: string;
  readonly verse: Verse;
}

/**
 * Entry `index` (taken modulo the list) in the selected translation, else the King James text,
 * else an empty verse; the reference always names the entry itself.
 */
export const _honestyVerseProvider = family(
  (index: number) =>
    futureProvider(async (ref): Promise<QuotedVerse> => {
      const translation = ref.watch(selectedTranslationProvider);
      const dao = await ref.watch(bibleDaoProvider.future);
      const n = HONESTY_VERSES.length;
      const entry = HONESTY_VERSES[((index % n) + n) % n];
      // Every translation has a row for every verse slot; an empty text is a verse it lacks.
      const find = async (code: string) => {
        const found = await dao.verseAt(code, entry.bookId, entry.chapter, entry.verse);
        return found && found.text !== '' ? found : undefined;
      };
      const verse = (await find(translation)) ??
        (await find('kjv')) ?? { bookId: 20, chapter: 12, verse: 22, text: '' };
      const reference = `${Canon.instance.byId(entry.bookId).name} ${entry.chapter}:${entry.verse}`;
      return { reference, verse };
    }),
  { name: '_honestyVerseProvider' },
);
