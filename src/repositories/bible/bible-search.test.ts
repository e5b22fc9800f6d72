/*
 * Runs Bible search from typed text to finished rows over the packaged Bible, on two engines: one
 * on SQLite's FTS5, one on the app's own word index. Both are built once before the tests and
 * shared by them. The matching rules run on each engine separately, then the answers and the word
 * lists of the two are compared. The last group uses a stub engine to show which inputs never
 * reach an engine at all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { BibleSearchEngine } from '@/data/bible/search/bible-search-engine';
import { openNodeFts5Search } from '@/data/bible/search/better-sqlite3-search-sql';
import { buildVerseIndexFiles } from '@/data/bible/search/node-verse-index';
import { VerseIndex, type VerseIndexFile } from '@/data/bible/search/verse-index';
import { VerseIndexEngine } from '@/data/bible/search/verse-index-engine';
import { PACKAGED_BIBLE_PATH } from '@/testing/render-read-routes';
import {
  BibleSearch,
  SEARCH_PAGE_SIZE,
  type SearchAnswer,
} from '@/repositories/bible/bible-search';
import { Testament } from '@fellmark/reading/canon';

// Both engines over the shipped Bible: SQLite's FTS5 (the phone) and the app's own index (the
// web). Every rule is checked on each, and the two must give the same answers.
const tempDir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-search-'));
const indexPath = path.join(tempDir, 'v1-search.db');
let files: VerseIndexFile[];
const engines: Record<string, BibleSearchEngine> = {};

beforeAll(async () => {
  files = buildVerseIndexFiles(PACKAGED_BIBLE_PATH);
  engines.fts5 = await openNodeFts5Search(PACKAGED_BIBLE_PATH, indexPath);
  // The engine asks for an index by translation code; a code without a file gives undefined.
  engines.own = new VerseIndexEngine(async (code) => {
    const file = files.find((f) => f.translation === code);
    return file && new VerseIndex(file);
  });
});
afterAll(async () => {
  // The engines are closed before the folder is removed, since the FTS5 engine's index file lies
  // in it.
  await Promise.all(Object.values(engines).map((e) => e.close()));
  rmSync(tempDir, { recursive: true, force: true });
});

/**
 * The names are listed apart from `engines` because `describe.each` needs them while the tests are
 * being collected, before `beforeAll` has filled that record.
 */
const ENGINES = ['fts5', 'own'] as const;

/**
 * Narrows the answer to the kind that has hits. An empty answer throws, so a test expecting no
 * matches cannot pass because no query was made.
 */
function results(answer: SearchAnswer) {
  if (answer.kind !== 'results') throw new Error(`no query was made: ${answer.kind}`);
  return answer;
}

async function find(
  engine: (typeof ENGINES)[number],
  translation: string,
  input: string,
  testament: Testament | null = null,
  offset = 0,
) {
  return results(
    await new BibleSearch(engines[engine]!).search(translation, input, testament, offset),
  );
}

const refs = (answer: { hits: readonly { reference: string }[] }) =>
  answer.hits.map((h) => h.reference);

describe.each(ENGINES)('the matching rules, on the %s engine', (engine) => {
  it.each([
    // translation, input, a verse it finds, a verse it must not find
    ['kjv', 'god', 'Genesis 1:1', 'Genesis 2:1'],
    ['kjv', 'GOD', 'John 3:16', 'Genesis 2:1'],
    ['kjv', 'loved world', 'John 3:16', 'Genesis 1:1'],
    ['kjv', 'begotten', 'John 3:16', 'John 3:15'],
    ['kjv', 'begot*', 'John 3:16', 'John 3:15'],
    ['kjv', '"in the beginning"', 'John 1:1', 'Genesis 1:2'],
    ['kjv', '“in the beginning”', 'Genesis 1:1', 'Genesis 1:2'],
    ['kjv', 'faith AND hope', '1 Corinthians 13:13', 'Hebrews 11:1'],
    ['rv1909', 'senor', 'Genesis 15:2', 'Genesis 1:1'],
    ['rv1909', 'SEÑOR', 'Genesis 15:2', 'Genesis 1:1'],
    ['rv1909', 'jehova', 'Genesis 2:4', 'Genesis 1:1'],
    ['web', 'God', 'John 3:16', 'Genesis 2:1'],
  ])('%s %s finds %s and not %s', async (translation, input, found, notFound) => {
    const all: string[] = [];
    let answer = await find(engine, translation, input);
    all.push(...refs(answer));
    // Goes through all the pages, since a verse can be far down and its absence is proved only by
    // the full list. For god in the kjv that is 3,892 matches, or 78 pages of 50. The number of
    // hits so far is the next offset.
    while (all.length < answer.total) {
      answer = await find(engine, translation, input, null, all.length);
      all.push(...refs(answer));
    }
    expect(all).toContain(found);
    expect(all).not.toContain(notFound);
  });

  it('counts every match, and a phrase only where its words stand in a row', async () => {
    // An exact count for the packaged text; a change to that text or to the word splitting can
    // move it.
    expect((await find(engine, 'kjv', 'god')).total).toBe(3892);
    // Without quotes the words may stand anywhere in the verse, so this finds more verses than the
    // phrase does.
    const words = (await find(engine, 'kjv', 'in the beginning')).total;
    const phrase = (await find(engine, 'kjv', '"in the beginning"')).total;
    expect(phrase).toBeGreaterThan(0);
    expect(words).toBeGreaterThan(phrase);
    // A prefix takes in every word that starts so.
    expect((await find(engine, 'kjv', 'lov*')).total).toBeGreaterThan(
      (await find(engine, 'kjv', 'love')).total,
    );
  });

  it('splits the count by testament, and keeps canon order across pages', async () => {
    const whole = await find(engine, 'kjv', 'god');
    const old = await find(engine, 'kjv', 'god', Testament.old);
    const jnew = await find(engine, 'kjv', 'god', Testament.jnew);
    // A verse belongs to one testament or the other, so the two counts must add up to the whole
    // with none missed or counted twice.
    expect(old.total + jnew.total).toBe(whole.total);
    expect(jnew.hits[0]!.reference).toBe('Matthew 1:23');
    expect(old.hits.every((h) => h.bookId <= 39)).toBe(true);
    expect(whole.hits).toHaveLength(SEARCH_PAGE_SIZE);
    const second = await find(engine, 'kjv', 'god', null, SEARCH_PAGE_SIZE);
    // Packs the position into one sortable number: book 43, chapter 3, verse 16 becomes
    // 43,003,016. Chapters and verses stay below 1,000, so two verses cannot share a key.
    const keys = [...whole.hits, ...second.hits].map(
      (h) => h.bookId * 1e6 + h.chapter * 1e3 + h.verse,
    );
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    // The order check alone would pass with a verse repeated where the pages meet; the set catches
    // that.
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Covers input that cannot be made into a query as well as valid words that match nothing. Both
  // must look the same to the caller: a results answer with no hits, neither an error nor the
  // empty kind.
  it.each([
    ['a lone quote', '"'],
    ['an open phrase', '"in the'],
    ['empty quotes', '""'],
    ['AND alone', 'AND'],
    ['a trailing AND', 'love AND'],
    ['OR', 'love OR hope'],
    ['a star alone', '*'],
    ['a star before a word', '*love'],
    ['500 characters', 'a'.repeat(500)],
    ['a word no verse has', 'zzzqqq'],
    ['SQL', "god'); DROP TABLE verses; --"],
    ['NEAR', 'god NEAR love'],
  ])('%s matches no verse, without an error', async (_name, input) => {
    expect(await find(engine, 'kjv', input)).toEqual({ kind: 'results', total: 0, hits: [] });
  });
});

describe('the two engines', () => {
  it.each([
    ['kjv', 'god'],
    ['kjv', 'love'],
    ['kjv', 'in the beginning'],
    ['kjv', '"the lord" hosts'],
    ['kjv', 'a*'],
    ['web', 'don*'],
    ['web', '"son of man"'],
    ['rv1909', 'senor jehova'],
    ['rv1909', '"dijo dios"'],
  ])('give the same answer for %s %s', async (translation, input) => {
    // The second page is compared too, so a difference in ordering or in handling the offset shows
    // up beyond the first 50 rows.
    for (const offset of [0, SEARCH_PAGE_SIZE]) {
      const [fts5, own] = await Promise.all(
        ENGINES.map((e) => find(e, translation, input, null, offset)),
      );
      // Compares the whole answer: total, order, references and excerpts.
      expect(own).toEqual(fts5);
    }
  });

  it('split the text into the same words, on every verse of every translation', async () => {
    // The phone's index is built as a translation is first searched.
    for (const f of files) await find('fts5', f.translation, 'god');
    // A second, read-only connection to the index file that the FTS5 engine built.
    const db = new Database(indexPath, { readonly: true });
    try {
      // The table goes into the temp schema, which can be written although the file is read-only.
      // The row form of fts5vocab gives one line per term, and `doc` is the number of rows that
      // contain it.
      db.exec("CREATE VIRTUAL TABLE temp.vocab USING fts5vocab(main, 'verse_words', 'row')");
      const fts5 = new Map(
        (
          db.prepare('SELECT term, doc FROM temp.vocab').all() as { term: string; doc: number }[]
        ).map((r) => [r.term, r.doc]),
      );
      // The own index's verse count per word, summed over the translations.
      const own = new Map<string, number>();
      for (const f of files) {
        const index = new VerseIndex(f);
        for (const word of f.words) {
          // Looks the word up exactly, not as a prefix, so its length is the verse count for that
          // one word.
          const n = index.matching([{ kind: 'word', word, prefix: false }], null).length;
          own.set(word, (own.get(word) ?? 0) + n);
        }
      }
      // Needed beside the comparison below, which starts from the own index's words and would not
      // notice a word that only FTS5 has.
      expect(own.size).toBe(fts5.size);
      const differ = [...own].filter(([word, n]) => fts5.get(word) !== n);
      expect(differ).toEqual([]);
    } finally {
      db.close();
    }
  });
});

describe('what sends no query', () => {
  // Spaces and punctuation hold no word to look for. The answer is the empty kind, which a screen
  // can tell apart from a search that found nothing.
  it.each([[''], ['   '], ['!!! ,, ?'], ['— …']])('%j asks the engine nothing', async (input) => {
    // A bare stub is enough: `search` must return before it calls the engine.
    const search = jest.fn();
    const answer = await new BibleSearch({ search, close: async () => {} }).search(
      'kjv',
      input,
      null,
    );
    expect(answer).toEqual({ kind: 'empty' });
    expect(search).not.toHaveBeenCalled();
  });
});
