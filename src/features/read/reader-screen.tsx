import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import { Canon, type Book } from '@fellmark/reading/canon';
import { BookErrorPage } from '@/features/read/book-error-page';
import { CenteredMessage } from '@/features/read/centered-message';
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
import { errorText } from '@/features/read/error-text';
import type { ListScroller } from '@/features/read/list-scroller';
import { MissingTranslation } from '@/features/read/missing-translation';
import { TitleBar } from '@/ui/components/title-bar';
import { TextSizeSheet } from '@/features/read/text-size-sheet';
import { VersePickerSheet } from '@/features/read/verse-picker-sheet';
import { readerFontSizeProvider } from '@/repositories/reader-font-size';
import { selectedTranslationProvider } from '@/repositories/selected-translation';
import { translationsProvider } from '@/repositories/translations-provider';
import { NotFoundScreen } from '@/shell/not-found-screen';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface ReaderScreenProps {
  readonly bookId: number;
  readonly chapter: number;
}

/** One chapter of the selected translation, with stepping, a verse picker and the text size. */
export function ReaderScreen({ bookId, chapter }: ReaderScreenProps) {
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
  return <Reader start={{ bookId, chapter }} />;
}

type Sheet = 'verses' | 'text';

function Reader({ start }: { readonly start: ChapterPlace }) {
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

  // Once a chapter shows, the next one is read ahead, so "Next" shows it at once.
  const container = useContainer();
  const shown = chapterState.status === 'data';
  useEffect(() => {
    if (!shown || !hasNextChapter(place)) return;
    const { bookId, chapter } = nextChapter(place);
    // A failure here is the next page's to show, when it is opened.
    container.read(_chapterProvider([translation, bookId, chapter]).future).catch(() => {});
  }, [container, shown, place, translation]);

  const _jumpToTop = () => list.current?.jumpToTop();
  const _goNext = () => {
    setPlace(nextChapter(place));
    _jumpToTop();
  };
  const _goPrevious = () => {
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
      <TitleBar title={`${book.name} ${place.chapter}`} back backgroundColor={paper}>
        <Tooltip title="Jump to verse">
          <Appbar.Action
            icon="numeric"
            accessibilityLabel="Jump to verse"
            onPress={_jumpToVerse}
            style={styles.action}
          />
        </Tooltip>
        <Tooltip title="Text size">
          <Appbar.Action
            icon="format-size"
            accessibilityLabel="Text size"
            onPress={_showTextSettings}
            style={styles.action}
          />
        </Tooltip>
      </TitleBar>
      <View style={styles.body}>{body}</View>
      <ChapterStepBar
        hasPrevious={_hasPrevious}
        hasNext={_hasNext}
        onPrevious={_goPrevious}
        onNext={_goNext}
        backgroundColor={paper}
      />
      <VersePickerSheet
        visible={sheet === 'verses'}
        count={verseCount}
        onPick={_onVersePicked}
        onDismiss={() => setSheet(null)}
      />
      <TextSizeSheet visible={sheet === 'text'} onDismiss={() => setSheet(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // Paper's icon buttons are 40 across, short of a touch target.
  action: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
