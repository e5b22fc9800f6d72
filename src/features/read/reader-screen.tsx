import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/core/schedule/after-next-paint';
import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import { Canon, type Book } from '@fellmark/reading/canon';
import { BookErrorPage } from '@/features/read/book-error-page';
import { CenteredMessage } from '@/ui/components/centered-message';
import { ChapterBody } from '@/features/read/chapter-body';
import { _chapterProvider } from '@/features/read/chapter-provider';
import { ChapterStepBar } from '@/features/read/chapter-step-bar';
import { pageChapter } from '@/data/bible/page-chapter';
import {
  hasNextChapter,
  hasPreviousChapter,
  nextChapter,
  previousChapter,
  type ChapterPlace,
} from '@/features/read/chapter-stepping';
import { errorText } from '@/ui/error-text';
import type { ListScroller } from '@/features/read/list-scroller';
import { MissingTranslation } from '@/features/read/missing-translation';
import { ReaderTopBar, type ReaderBarMode } from '@/features/read/reader-top-bar';
import { shareText } from '@/features/read/share-text';
import { TextSizeSheet } from '@/features/read/text-size-sheet';
import { useChapterSpeech } from '@/features/read/listen/use-chapter-speech';
import { useVerseSelection } from '@/features/read/verse-selection';
import { VersePickerSheet } from '@/features/read/verse-picker-sheet';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { readerSpeechRateProvider } from '@/repositories/bible/reader-speech-rate';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { translationsProvider } from '@/repositories/bible/translations-provider';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { AfterFirstPaint } from '@/ui/components/after-first-paint';
import { useMessageBar } from '@/ui/components/message-bar';
import { useShareText } from '@/ui/hooks/use-share-text';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface ReaderScreenProps {
  readonly bookId: number;
  readonly chapter: number;
  /** A verse to scroll into view once the chapter shows; one the chapter lacks is ignored. */
  readonly verse?: number;
}

/** One chapter of the selected translation, with stepping, a verse picker and the text size. */
export function ReaderScreen({ bookId, chapter, verse }: ReaderScreenProps) {
  const theme = useFellmarkTheme();
  let book: Book;
  try {
    book = Canon.instance.byId(bookId);
  } catch (e) {
    // A link from outside can name any number.
    return <BookErrorPage error={e} backgroundColor={theme.trail.paper} />;
  }
  // Nor may it lead to an empty page titled with a chapter the book does not have.
  if (chapter < 1 || chapter > book.chapterCount) return <NotFoundScreen />;
  return <Reader start={{ bookId, chapter }} startVerse={verse} />;
}

type Sheet = 'verses' | 'text';

function Reader({
  start,
  startVerse,
}: {
  readonly start: ChapterPlace;
  readonly startVerse?: number;
}) {
  const theme = useFellmarkTheme();
  const paper = theme.trail.paper;
  // The chapter on show; the route stays at the starting chapter while the user steps.
  const [place, setPlace] = useState(start);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Kept after the verse sheet closes, so its tiles stay while it fades out.
  const [verseCount, setVerseCount] = useState(0);
  const list = useRef<ListScroller>(null);

  const translation = useWatch(selectedTranslationProvider);
  const translationsState = useWatch(translationsProvider);
  const translations = translationsState.status === 'data' ? translationsState.value : [];
  // Known only once the list is there; until then the chapter shows as it loads.
  const missing = translations.length > 0 && !translations.some((t) => t.code === translation);
  const fontSize = useWatch(readerFontSizeProvider);
  const chapterState = useWatch(_chapterProvider([translation, place.bookId, place.chapter]));
  // The chapter the page was drawn with shows while its node loads, as it did before the script.
  const verses =
    chapterState.status === 'data'
      ? chapterState.value
      : chapterState.status === 'loading'
        ? pageChapter(translation, place.bookId, place.chapter)
        : null;
  const book: Book = Canon.instance.byId(place.bookId);

  const _hasNext = hasNextChapter(place);
  const _hasPrevious = hasPreviousChapter(place);

  // Once a chapter shows, the next one is read ahead, so "Next" shows it at once; after the
  // chapter's first paint, which starting the request would hold back.
  const container = useContainer();
  const shown = chapterState.status === 'data';
  useEffect(() => {
    if (!shown || !hasNextChapter(place)) return;
    const { bookId, chapter } = nextChapter(place);
    return afterNextPaint(() => {
      // A failure here is the next page's to show, when it is opened.
      container.read(_chapterProvider([translation, bookId, chapter]).future).catch(() => {});
    });
  }, [container, shown, place, translation]);

  // The verse the path names is scrolled to once, when its chapter first shows.
  const startVerseDone = useRef(startVerse === undefined);
  useEffect(() => {
    if (startVerseDone.current || chapterState.status !== 'data') return;
    if (place.bookId !== start.bookId || place.chapter !== start.chapter) return;
    startVerseDone.current = true;
    const position = chapterState.value.findIndex((v) => v.verse === startVerse);
    if (position >= 0) list.current?.scrollToItem(position + 1);
  }, [chapterState, place, start, startVerse]);

  const _jumpToTop = () => list.current?.jumpToTop();
  const { say, bar } = useMessageBar();
  const { selection, apply, clear } = useVerseSelection(
    `${translation}:${place.bookId}:${place.chapter}`,
  );
  // Reading aloud goes on into the next chapter, and the page follows it there.
  const speech = useChapterSpeech(translation, say, setPlace);
  const listening = speech.state.status !== 'idle';
  const { copy, share } = useShareText(say);

  // The stored reading speed, read once the reader is first opened.
  useEffect(() => {
    container
      .read(readerSpeechRateProvider.notifier)
      .restore()
      .catch(() => {});
  }, [container]);

  // The verse being read stays in view.
  const spokenIndex = verses?.findIndex((v) => v.verse === speech.state.verse) ?? -1;
  useEffect(() => {
    if (spokenIndex >= 0) list.current?.revealItem(spokenIndex + 1);
  }, [spokenIndex, speech.state.place]);

  const spokenVerse = speech.state.verse;
  const marked = useMemo(
    () => (spokenVerse !== null ? new Set([spokenVerse]) : selection),
    [spokenVerse, selection],
  );

  const _goNext = () => {
    speech.stop();
    setPlace(nextChapter(place));
    _jumpToTop();
  };
  const _goPrevious = () => {
    speech.stop();
    setPlace(previousChapter(place));
    _jumpToTop();
  };

  const _pickVerse = (count: number) => {
    setVerseCount(count);
    setSheet('verses');
  };
  const _jumpToVerse = () => {
    // While a chapter loads or has failed, the list it held before, if any.
    const verses = valueOf(chapterState);
    if (!verses || verses.length === 0) return;
    _pickVerse(verses.length);
  };
  const _onVersePicked = (position: number) => {
    setSheet(null);
    list.current?.scrollToItem(position);
  };
  const _showTextSettings = () => setSheet('text');
  const _listen = () => {
    if (verses && verses.length > 0) speech.start(place, verses);
  };
  const _selectedText = () => {
    const abbrev = translations.find((t) => t.code === translation)?.abbrev ?? translation;
    const picked = (verses ?? []).filter((v) => selection.has(v.verse));
    return shareText(book, place.chapter, picked, abbrev);
  };

  let mode: ReaderBarMode;
  if (listening) {
    mode = {
      kind: 'listening',
      paused: speech.state.status === 'paused',
      onPause: speech.pause,
      onResume: speech.resume,
      onStop: speech.stop,
    };
  } else if (selection.size > 0) {
    mode = {
      kind: 'selection',
      count: selection.size,
      onClear: clear,
      onCopy: () => void copy(_selectedText()),
      onShare: () => void share(_selectedText()),
    };
  } else {
    mode = {
      kind: 'chapter',
      onListen: _listen,
      onJumpToVerse: _jumpToVerse,
      onTextSize: _showTextSettings,
    };
  }

  let body;
  if (missing) {
    body = <MissingTranslation code={translation} translations={translations} />;
  } else if (verses) {
    body = (
      <ChapterBody
        // A new chapter is a new page, starting at its heading.
        key={`${place.bookId}:${place.chapter}`}
        ref={list}
        book={book}
        chapter={place.chapter}
        translation={translation}
        verses={verses}
        fontSize={fontSize}
        marked={marked}
        // Nothing is picked while a chapter is read aloud.
        onVerseGesture={listening ? undefined : apply}
      />
    );
  } else if (chapterState.status === 'loading') {
    body = (
      <View style={styles.center}>
        {/* The platform's spinner: on the web it turns by CSS, where Paper's redraws each frame. */}
        <ActivityIndicator size={24} color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (chapterState.status === 'error') {
    body = <CenteredMessage text={errorText(chapterState.error)} />;
  }

  return (
    <View style={[theme.components.page, { backgroundColor: paper }]}>
      <ReaderTopBar
        title={`${book.name} ${place.chapter}`}
        up={`/read/book/${place.bookId}`}
        backgroundColor={paper}
        mode={mode}
      />
      <View style={styles.body}>{body}</View>
      <ChapterStepBar
        hasPrevious={_hasPrevious}
        hasNext={_hasNext}
        onPrevious={_goPrevious}
        onNext={_goNext}
        backgroundColor={paper}
      />
      {/* Closed, they show nothing in the page's first frame. */}
      <AfterFirstPaint>
        <VersePickerSheet
          visible={sheet === 'verses'}
          count={verseCount}
          onPick={_onVersePicked}
          onDismiss={() => setSheet(null)}
        />
        <TextSizeSheet visible={sheet === 'text'} onDismiss={() => setSheet(null)} />
        {bar}
      </AfterFirstPaint>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
