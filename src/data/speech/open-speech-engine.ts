import { ExpoSpeechEngine } from '@/data/speech/expo-speech-engine';
import type { SpeechEngine } from '@/data/speech/speech-engine';

/** The phone's voices (the web build resolves `open-speech-engine.web.ts`). */
export function openSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
