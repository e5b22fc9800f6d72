/*
 * Speaks through the page's global speech synthesis, one utterance at a time. Both `speak` and
 * `stop` raise the serial before cancelling, and the callbacks compare it with the value they
 * captured, so late events of a cut-off utterance are dropped. Without speech synthesis,
 * `hasVoice` gives false, `speak` reports an error and `stop` cancels nothing.
 */
import { speaksLanguage, type SpeechEngine, type Utterance } from '@/data/speech/speech-engine';

// How long the browser gets to list its voices: Chromium lists none until a moment after load.
const VOICES_WAIT_MS = 1_500;

/** The browser's own voices through the Web Speech API. */
export class WebSpeechEngine implements SpeechEngine {
  private serial = 0;
  readonly openVoiceSettings = null;

  private get synthesis(): SpeechSynthesis | null {
    return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  }

  async hasVoice(language: string): Promise<boolean> {
    return (await this.voices()).some((voice) => speaksLanguage(voice.lang, language));
  }

  speak(utterance: Utterance): void {
    const synthesis = this.synthesis;
    if (!synthesis) {
      utterance.onError(new Error('This browser cannot read aloud'));
      return;
    }
    // Raised before the cancel, so events from the old utterance already find their serial
    // outdated.
    const serial = ++this.serial;
    synthesis.cancel();
    const spoken = new SpeechSynthesisUtterance(utterance.text);
    spoken.lang = utterance.language;
    spoken.rate = utterance.rate;
    // With no match, `voice` stays unset and the browser chooses one from `lang`.
    const voice = synthesis.getVoices().find((v) => speaksLanguage(v.lang, utterance.language));
    if (voice) spoken.voice = voice;
    spoken.onend = () => {
      if (serial === this.serial) utterance.onEnd();
    };
    spoken.onerror = (event) => {
      // A cancel reports itself as an error of the utterance it cut off.
      if (serial !== this.serial || event.error === 'interrupted' || event.error === 'canceled')
        return;
      utterance.onError(new Error(`Reading aloud failed: ${event.error}`));
    };
    synthesis.speak(spoken);
  }

  stop(): void {
    this.serial++;
    this.synthesis?.cancel();
  }

  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis) return Promise.resolve([]);
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    // Settles on the first `voiceschanged` or after 1,500 ms, whichever comes first; `done` then
    // clears the other. The list may still be empty, which `hasVoice` turns into false.
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
  }
}
