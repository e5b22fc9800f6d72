import * as Speech from 'expo-speech';
import { Linking, Platform } from 'react-native';

import { speaksLanguage, type SpeechEngine, type Utterance } from '@/data/speech/speech-engine';

// Android's text-to-speech settings page.
const TTS_SETTINGS = 'com.android.settings.TTS_SETTINGS';

/**
 * The phone's own voices through expo-speech. Each utterance carries a serial, so the `onDone`
 * of one that was cut off cannot be taken for the end of the next.
 */
export class ExpoSpeechEngine implements SpeechEngine {
  private serial = 0;

  readonly openVoiceSettings =
    Platform.OS === 'android' ? () => Linking.sendIntent(TTS_SETTINGS) : null;

  async hasVoice(language: string): Promise<boolean> {
    const voices = await Speech.getAvailableVoicesAsync();
    // Android can list nothing before its engine has started; then only speaking tells.
    if (voices.length === 0) return true;
    return voices.some((voice) => speaksLanguage(voice.language, language));
  }

  speak(utterance: Utterance): void {
    const serial = ++this.serial;
    void Speech.stop();
    Speech.speak(utterance.text, {
      language: utterance.language,
      rate: utterance.rate,
      onDone: () => {
        if (serial === this.serial) utterance.onEnd();
      },
      onError: (error) => {
        if (serial === this.serial) utterance.onError(error);
      },
    });
  }

  stop(): void {
    this.serial++;
    void Speech.stop();
  }
}
