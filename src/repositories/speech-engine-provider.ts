import { futureProvider } from '@/core/state/nodes';
import type { SpeechEngine } from '@/data/speech/speech-engine';

/** The device's voices, loaded the first time something is read aloud. */
export const speechEngineProvider = futureProvider(
  async (): Promise<SpeechEngine> =>
    (await import('@/data/speech/open-speech-engine')).openSpeechEngine(),
  { name: 'speechEngineProvider' },
);
