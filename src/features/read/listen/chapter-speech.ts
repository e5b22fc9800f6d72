import type { Verse } from '@/data/bible/verse';
import type { SpeechEngine } from '@/data/speech/speech-engine';
import { canSelect } from '@/features/read/verse-selection';
import { hasNextChapter, nextChapter, type ChapterPlace } from '@/features/read/chapter-stepping';

export type SpeechStatus = 'idle' | 'speaking' | 'paused';

export interface SpeechState {
  readonly status: SpeechStatus;
  /** The chapter being read, and the verse being spoken in it; null while idle. */
  readonly place: ChapterPlace | null;
  readonly verse: number | null;
}

export const SPEECH_IDLE: SpeechState = Object.freeze({ status: 'idle', place: null, verse: null });

export interface ChapterSpeechOptions {
  readonly engine: SpeechEngine;
  readonly language: string;
  /** Read at every verse, so a new speed holds from the next one. */
  readonly rate: () => number;
  readonly loadChapter: (place: ChapterPlace) => Promise<readonly Verse[]>;
  readonly onChange: (state: SpeechState) => void;
  /** A failure of the voice or of loading the next chapter; reading has stopped. */
  readonly onError: (error: unknown) => void;
}

/**
 * Reads chapters aloud verse by verse, from a starting chapter on through the canon. Only verse
 * texts are spoken: no numbers, and nothing for a verse the translation omits. Pausing silences
 * the verse; resuming speaks it again from its start (Android's voices cannot pause mid-text).
 */
export class ChapterSpeech {
  private state: SpeechState = SPEECH_IDLE;
  private verses: readonly Verse[] = [];
  // Bumped by every start, pause and stop, so what the voice or a chapter load reports after
  // one of them is dropped.
  private run = 0;

  constructor(private readonly options: ChapterSpeechOptions) {}

  get current(): SpeechState {
    return this.state;
  }

  /** Whether this device has a voice for the language; reading starts only if so. */
  hasVoice(): Promise<boolean> {
    return this.options.engine.hasVoice(this.options.language);
  }

  /** Reads `place`, whose verses are `verses`, from its first verse. */
  start(place: ChapterPlace, verses: readonly Verse[]): void {
    this.options.engine.stop();
    this.run++;
    this.readChapter(place, verses);
  }

  pause(): void {
    if (this.state.status !== 'speaking') return;
    this.run++;
    this.options.engine.stop();
    this.set({ ...this.state, status: 'paused' });
  }

  resume(): void {
    if (this.state.status !== 'paused') return;
    this.speakVerse(this.state.place!, this.indexOf(this.state.verse));
  }

  stop(): void {
    this.run++;
    if (this.state.status === 'idle') return;
    this.options.engine.stop();
    this.verses = [];
    this.set(SPEECH_IDLE);
  }

  private readChapter(place: ChapterPlace, verses: readonly Verse[]): void {
    this.verses = verses;
    const first = verses.findIndex(canSelect);
    if (first >= 0) this.speakVerse(place, first);
    else void this.nextChapterAfter(place);
  }

  private speakVerse(place: ChapterPlace, index: number): void {
    const verse = this.verses[index];
    this.set({ status: 'speaking', place, verse: verse.verse });
    const run = this.run;
    this.options.engine.speak({
      text: verse.text,
      language: this.options.language,
      rate: this.options.rate(),
      onEnd: () => {
        if (run !== this.run || this.state.status !== 'speaking') return;
        const next = this.verses.findIndex((v, i) => i > index && canSelect(v));
        if (next >= 0) this.speakVerse(place, next);
        else void this.nextChapterAfter(place);
      },
      onError: (error) => {
        if (run !== this.run) return;
        this.stop();
        this.options.onError(error);
      },
    });
  }

  private async nextChapterAfter(place: ChapterPlace): Promise<void> {
    if (!hasNextChapter(place)) {
      this.stop();
      return;
    }
    const run = this.run;
    const next = nextChapter(place);
    let verses: readonly Verse[];
    try {
      verses = await this.options.loadChapter(next);
    } catch (error) {
      if (run !== this.run) return;
      this.stop();
      this.options.onError(error);
      return;
    }
    if (run !== this.run) return;
    this.readChapter(next, verses);
  }

  private indexOf(verse: number | null): number {
    return Math.max(
      0,
      this.verses.findIndex((v) => v.verse === verse),
    );
  }

  private set(state: SpeechState): void {
    this.state = state;
    this.options.onChange(state);
  }
}
