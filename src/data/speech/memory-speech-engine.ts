import type { SpeechEngine, Utterance } from '@/data/speech/speech-engine';

/**
 * Speaks nothing: it keeps the utterance in progress until a test ends it with `finish`, and
 * every text it was given, in order.
 */
export class MemorySpeechEngine implements SpeechEngine {
  readonly spoken: Utterance[] = [];
  current: Utterance | null = null;
  stops = 0;
  voiceSettingsOpened = 0;
  readonly openVoiceSettings = async () => {
    this.voiceSettingsOpened++;
  };

  constructor(private readonly languages: readonly string[] = ['en', 'es']) {}

  async hasVoice(language: string): Promise<boolean> {
    return this.languages.includes(language);
  }

  speak(utterance: Utterance): void {
    this.spoken.push(utterance);
    this.current = utterance;
  }

  stop(): void {
    this.stops++;
    this.current = null;
  }

  /** Ends the utterance in progress as the voice would on its last word. */
  finish(): void {
    const done = this.current;
    if (!done) throw new Error('Nothing is being spoken');
    this.current = null;
    done.onEnd();
  }

  fail(error: Error): void {
    const failed = this.current;
    if (!failed) throw new Error('Nothing is being spoken');
    this.current = null;
    failed.onError(error);
  }
}
