/*
 * Drives the chapter reader through whole chapters with an in-memory voice and checks what it
 * speaks, marks, loads and reports. Each test gets a fresh reader and voice from one helper, while
 * the database is shared and closed after the last test. Nothing is spoken on a clock: a test ends
 * each utterance by hand, which moves the reader on synchronously within a chapter. Crossing into
 * another chapter goes through a promise, so a test must let that settle before looking at the
 * result.
 */
import { BibleDao } from '@/data/bible/bible-dao';
import type { Verse } from '@/data/bible/verse';
import { MemorySpeechEngine } from '@/data/speech/memory-speech-engine';
import { ChapterSpeech, type SpeechState } from '@/features/read/listen/chapter-speech';
import type { ChapterPlace } from '@/features/read/chapter-stepping';
import { openPackagedBible } from '@/testing/render-read-routes';

const bible = openPackagedBible();
const dao = new BibleDao(bible.db);
afterAll(() => bible.close());

/** A reader over the real database in one translation, with what it reported. */
async function reading(translation: string, start: ChapterPlace) {
  const engine = new MemorySpeechEngine();
  const states: SpeechState[] = [];
  const errors: unknown[] = [];
  const loaded: ChapterPlace[] = [];
  let rate = 1;
  const speech = new ChapterSpeech({
    engine,
    language: 'en',
    // A function rather than a number, so a speed set midway reaches the next utterance, while one
    // already handed to the voice keeps its own.
    rate: () => rate,
    loadChapter: async (place) => {
      // Holds only the chapters the reader asks for itself; the starting chapter is handed to it
      // directly and never appears here.
      loaded.push(place);
      return dao.chapterVerses(translation, place.bookId, place.chapter);
    },
    onChange: (state) => states.push(state),
    onError: (error) => errors.push(error),
  });
  const verses = await dao.chapterVerses(translation, start.bookId, start.chapter);
  speech.start(start, verses);
  return {
    engine,
    speech,
    states,
    errors,
    loaded,
    verses,
    setRate: (r: number) => (rate = r),
    /** The verses marked so far, "{book}:{chapter}:{verse}", without repeats. */
    marks: () => [
      ...new Set(
        states
          .filter((s) => s.status === 'speaking')
          .map((s) => `${s.place!.bookId}:${s.place!.chapter}:${s.verse}`),
      ),
    ],
  };
}

const spokenText = (verses: readonly Verse[]) =>
  verses.filter((v) => v.text !== '').map((v) => v.text);
/** Lets a chapter load that the reader waits for come back. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reading a chapter aloud', () => {
  it('speaks each verse text in order, marking it, passing over an omitted verse', async () => {
    // The WEB omits Acts 8:37.
    const r = await reading('web', { bookId: 44, chapter: 8 });
    // The chapter has 40 verses and one is passed over, so 39 endings finish it. The last one
    // begins loading chapter 9, but nothing is awaited before the checks, so no verse of that
    // chapter is among the spoken texts yet.
    for (let i = 0; i < 39; i++) r.engine.finish();
    expect(r.engine.spoken.map((u) => u.text)).toEqual(spokenText(r.verses));
    expect(r.engine.spoken.every((u) => !/^\d/.test(u.text) && u.language === 'en')).toBe(true);
    const marked = r.marks().map((m) => Number(m.split(':')[2]));
    expect(marked).toEqual([...Array.from({ length: 36 }, (_, i) => i + 1), 38, 39, 40]);
  });

  it('goes on with the next chapter, across a book, at its first verse', async () => {
    const r = await reading('kjv', { bookId: 43, chapter: 21 });
    for (let i = 0; i < r.verses.length; i++) r.engine.finish();
    await settle();
    expect(r.loaded).toEqual([{ bookId: 44, chapter: 1 }]);
    expect(r.speech.current).toEqual({
      status: 'speaking',
      place: { bookId: 44, chapter: 1 },
      verse: 1,
    });
    expect(r.engine.current?.text).toMatch(/^The former treatise have I made, O Theophilus/);
  });

  it('stops after the last verse of Revelation 22', async () => {
    const r = await reading('kjv', { bookId: 66, chapter: 22 });
    // The 21st ending finds no chapter after this one, so the reader goes idle without asking for
    // a load.
    for (let i = 0; i < 21; i++) r.engine.finish();
    await settle();
    expect(r.speech.current.status).toBe('idle');
    expect(r.loaded).toEqual([]);
    expect(r.engine.current).toBeNull();
  });

  it('pauses on the verse, and resumes by speaking it again at the speed then set', async () => {
    const r = await reading('kjv', { bookId: 43, chapter: 11 });
    // Ends verse 1, so the pause falls on verse 2.
    r.engine.finish();
    r.speech.pause();
    expect(r.speech.current).toMatchObject({ status: 'paused', verse: 2 });
    expect(r.engine.current).toBeNull();
    r.setRate(1.5);
    r.speech.resume();
    expect(r.speech.current).toMatchObject({ status: 'speaking', verse: 2 });
    expect(r.engine.spoken.slice(-2).map((u) => [u.text, u.rate])).toEqual([
      [r.verses[1].text, 1],
      [r.verses[1].text, 1.5],
    ]);
    r.engine.finish();
    expect(r.speech.current.verse).toBe(3);
  });

  it('pausing or stopping while the next chapter loads keeps it from starting', async () => {
    for (const act of ['pause', 'stop'] as const) {
      const r = await reading('kjv', { bookId: 66, chapter: 21 });
      for (let i = 0; i < r.verses.length; i++) r.engine.finish();
      // The last ending has already begun loading chapter 22, and the state still says speaking,
      // so a pause is accepted here. Either call changes the run number, and the loaded chapter is
      // dropped when it arrives.
      r.speech[act]();
      await settle();
      expect(r.engine.current).toBeNull();
      expect(r.speech.current.status).toBe(act === 'pause' ? 'paused' : 'idle');
    }
  });

  it('stops and reports a voice that fails', async () => {
    const r = await reading('kjv', { bookId: 43, chapter: 11 });
    r.engine.fail(new Error('engine gone'));
    expect(r.speech.current.status).toBe('idle');
    expect(r.errors).toEqual([new Error('engine gone')]);
  });
});
