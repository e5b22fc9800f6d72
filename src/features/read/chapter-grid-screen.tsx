import { useIsFocused, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Canon, type Book } from '@fellmark/reading/canon';
import { BookErrorPage } from '@/features/read/book-error-page';
import { TitleBar } from '@/ui/components/title-bar';
import { SquareTileGrid } from '@/features/read/square-tile-grid';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

const PADDING = 16;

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
  const window = useWindowDimensions();
  // Under a chapter of the book the grid is off screen: it draws nothing there.
  const focused = useIsFocused();
  return (
    <View style={theme.components.page}>
      <TitleBar title={book.name} back />
      {focused && (
        <ScrollView contentContainerStyle={styles.content}>
          <SquareTileGrid
            count={book.chapterCount}
            maxTileExtent={84}
            spacing={10}
            textVariant="titleLarge"
            textWeight="700"
            initialWidth={window.width - 2 * PADDING}
            labelFor={(n) => `${book.name} ${n}`}
            onPress={(n) => router.navigate(`/read/book/${book.number}/chapter/${n}`)}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: PADDING },
});
