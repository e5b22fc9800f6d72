// The device's text-to-speech as the reader needs it. The app fills it with expo-speech; the web
// build with the browser's speech synthesis; tests with memory.

export interface Utterance {
  readonly text: string;
  /** A BCP 47 language: "en", "es". */
  readonly language: string;
  /** 1 is the voice's normal pace. */
  readonly rate: number;
  /** Called once the text has been spoken whole; never after `stop`. */
  readonly onEnd: () => void;
  readonly onError: (error: Error) => void;
}

export interface SpeechEngine {
  /** Whether a voice speaks `language`; true when the device cannot tell before it speaks. */
  hasVoice(language: string): Promise<boolean>;
  /** Speaks `utterance`, cutting off anything still being spoken. */
  speak(utterance: Utterance): void;
  /** Silences what is being spoken; its `onEnd` does not follow. */
  stop(): void;
  /** Opens the system's text-to-speech settings; null where there are none to open. */
  readonly openVoiceSettings: (() => Promise<void>) | null;
}

/** Whether a voice's language tag ("es-ES", "es_MX") is `language`. */
export function speaksLanguage(voiceLanguage: string, language: string): boolean {
  const tag = voiceLanguage.toLowerCase().replace('_', '-');
  return tag === language || tag.startsWith(`${language}-`);
}
