/*
 * Builds a new engine on each call, so callers share no serial.
 */
import type { SpeechEngine } from '@/data/speech/speech-engine';
import { WebSpeechEngine } from '@/data/speech/web-speech-engine';

/** The browser's voices. */
export function openSpeechEngine(): SpeechEngine {
  return new WebSpeechEngine();
}
