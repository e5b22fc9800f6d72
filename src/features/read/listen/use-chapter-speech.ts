import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useContainer } from '@/core/state/react';
import type { Verse } from '@/data/bible/verse';
import type { ChapterSpeech, SpeechState } from '@/features/read/listen/chapter-speech';
import { _chapterProvider } from '@/features/read/chapter-provider';
import type { ChapterPlace } from '@/features/read/chapter-stepping';
import { errorText } from '@/ui/error-text';
import { speechKitProvider } from '@/features/read/listen/speech-kit-provider';
import { noVoiceText, speechLanguage } from '@/features/read/listen/speech-language';
import { readerSpeechRateProvider } from '@/repositories/bible/reader-speech-rate';
import { MESSAGE_MS, type MessageAction } from '@/ui/components/message-bar';

const IDLE: SpeechState = { status: 'idle', place: null, verse: null };

export interface ChapterSpeechControls {
  readonly state: SpeechState;
  readonly start: (place: ChapterPlace, verses: readonly Verse[]) => void;
  readonly pause: () => void;
  readonly resume: () => void;
  readonly stop: () => void;
}

/**
 * Reading aloud in the reader, in `translation`'s language. The reader and the voice load on the
 * first "Listen"; leaving the screen (or its tab) stops it, and so does a change of translation.
 */
export function useChapterSpeech(
  translation: string,
  say: (text: string, durationMs?: number, action?: MessageAction) => void,
  /** Called as reading aloud moves on to another chapter; a stable function. */
  onChapter: (place: ChapterPlace) => void,
): ChapterSpeechControls {
  const container = useContainer();
  const [state, setState] = useState<SpeechState>(IDLE);
  const speech = useRef<ChapterSpeech | null>(null);
  // Bumped by every start and stop, so a start still loading after a stop comes to nothing.
  const generation = useRef(0);

  const stop = useCallback(() => {
    generation.current++;
    speech.current?.stop();
    speech.current = null;
    setState(IDLE);
  }, []);

  const start = useCallback(
    (place: ChapterPlace, verses: readonly Verse[]) => {
      stop();
      const run = generation.current;
      void (async () => {
        const { engine, ChapterSpeech } = await container.read(speechKitProvider.future);
        const language = speechLanguage(translation);
        const hasVoice = await engine.hasVoice(language);
        if (run !== generation.current) return;
        if (!hasVoice) {
          const open = engine.openVoiceSettings;
          say(
            noVoiceText(language),
            MESSAGE_MS,
            open ? { label: 'Voice settings', onPress: () => void open() } : undefined,
          );
          return;
        }
        // The chapter last read, to tell when reading has moved on.
        let read: ChapterPlace | null = null;
        const controller = new ChapterSpeech({
          engine,
          language,
          rate: () => container.read(readerSpeechRateProvider),
          loadChapter: (p) =>
            container.read(_chapterProvider([translation, p.bookId, p.chapter]).future),
          onChange: (s) => {
            if (speech.current !== controller) return;
            setState(s);
            if (s.place === null) return;
            if (
              read !== null &&
              (read.bookId !== s.place.bookId || read.chapter !== s.place.chapter)
            )
              onChapter(s.place);
            read = s.place;
          },
          onError: (e) => say(errorText(e)),
        });
        speech.current = controller;
        controller.start(place, verses);
      })().catch((e: unknown) => {
        if (run === generation.current) say(errorText(e));
      });
    },
    [container, translation, say, stop, onChapter],
  );

  const pause = useCallback(() => speech.current?.pause(), []);
  const resume = useCallback(() => speech.current?.resume(), []);

  // Another translation is another text.
  useEffect(() => stop, [translation, stop]);
  // Leaving the reader, or its tab, silences it.
  useFocusEffect(useCallback(() => stop, [stop]));

  return { state, start, pause, resume, stop };
}
