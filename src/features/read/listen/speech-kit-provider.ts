import { futureProvider } from '@/core/state/nodes';
import type { SpeechEngine } from '@/data/speech/speech-engine';
import type { ChapterSpeech } from '@/features/read/listen/chapter-speech';

/** What reading aloud needs: the device's voices and the reader that drives them. */
export interface SpeechKit {
  readonly engine: SpeechEngine;
  readonly ChapterSpeech: typeof ChapterSpeech;
}

/** Loaded the first time something is read aloud, so no page load pays for it. */
export const speechKitProvider = futureProvider(
  async (): Promise<SpeechKit> => {
    const [{ openSpeechEngine }, { ChapterSpeech }] = await Promise.all([
      import('@/data/speech/open-speech-engine'),
      import('@/features/read/listen/chapter-speech'),
    ]);
    return { engine: openSpeechEngine(), ChapterSpeech };
  },
  { name: 'speechKitProvider' },
);
