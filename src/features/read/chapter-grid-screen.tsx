import { useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { whenIdle } from '@/core/schedule/when-idle';
import { useContainer } from '@/core/state/react';
import { Canon, type Book } from '@fellmark/reading/canon';
import { BookErrorPage } from '@/features/read/book-error-page';
import { _chapterProvider } from '@/features/read/chapter-provider';
import { TitleBar } from '@/ui/components/title-bar';
import { SquareTileGrid } from '@/features/read/square-tile-grid';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';
import { useDrawnWhileFocused } from '@/ui/hooks/use-drawn-while-focused';

const PADDING = 16;
// How long a tile waits for its chapter before it opens the reader without it.
const CHAPTER_WAIT_MS = 250;

export interface ChapterGridScreenProps {
  readonly bookId: number;
}

/** The chapters of one book as square numbered tiles; a tile opens the reader there. */
export function ChapterGridScreen({ bookId }: ChapterGridScreenProps) {
  let book: Book;
  try {
    book = Canon.instance.byId(bookId);
  } catch (e) {
    // A link from outside can name any number.
    return <BookErrorPage error={e} />;
  }
  return <ChapterGrid book={book} />;
}

function ChapterGrid({ book }: { readonly book: Book }) {
  const theme = useFellmarkTheme();
  const router = useRouter();
  const container = useContainer();
  const window = useWindowDimensions();
  // Under a chapter of the book the grid is off screen: it draws nothing there.
  const focused = useDrawnWhileFocused();
  const width = window.width;
  // The reader's code is first run when it opens; run while the grid waits for a tap, it is not
  // part of the tap.
  useEffect(() => whenIdle(() => void import('@/features/read/reader-screen')), []);
  // Kept as one element, so losing focus does not draw every tile again before they go.
  const tiles = useMemo(
    () => (
      <ScrollView contentContainerStyle={styles.content}>
        <SquareTileGrid
          count={book.chapterCount}
          maxTileExtent={84}
          spacing={10}
          textVariant="titleLarge"
          textWeight="700"
          initialWidth={width - 2 * PADDING}
          labelFor={(n) => `${book.name} ${n}`}
          onPress={(n) => {
            // The reader opens once its chapter is there, so its first render draws the text: the
            // render takes the whole thread, and a chapter still on its way would wait for it and
            // then take a render of its own. A failure is the reader's to show.
            const place = [container.read(selectedTranslationProvider), book.number, n] as const;
            const verses = container.read(_chapterProvider(place).future);
            const waited = new Promise((resolve) => setTimeout(resolve, CHAPTER_WAIT_MS));
            void Promise.race([verses, waited])
              .catch(() => {})
              .then(() => router.navigate(`/read/book/${book.number}/chapter/${n}`));
          }}
        />
      </ScrollView>
    ),
    [book, width, container, router],
  );
  // As the tiles: the bar is the same when the grid loses focus to the chapter opened from it.
  const bar = useMemo(() => <TitleBar title={book.name} up="/read" />, [book]);
  return (
    <View style={theme.components.page}>
      {bar}
      {focused && tiles}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: PADDING },
});
