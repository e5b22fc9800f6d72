import { useEffect, useImperativeHandle, type Ref } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { Verse } from '@/data/bible/verse';
import type { Book } from '@fellmark/reading/canon';
import { useListScroller, type ListScroller } from '@/features/read/list-scroller';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** Item 0 is the heading; item k is the k-th verse of the list. */
type Item = { readonly kind: 'heading' } | { readonly kind: 'verse'; readonly verse: Verse };

const HEADING: Item = { kind: 'heading' };

export function omittedVerseText(verse: number): string {
  return `Verse ${verse} is not included in this translation.`;
}

export interface ChapterBodyProps {
  readonly book: Book;
  readonly chapter: number;
  readonly verses: readonly Verse[];
  /** Text size in points. */
  readonly fontSize: number;
  /** The reader's control of the list position. */
  readonly ref?: Ref<ListScroller>;
}

/** The page of one chapter: its heading, then one paragraph per verse. */
export function ChapterBody({ book, chapter, verses, fontSize, ref }: ChapterBodyProps) {
  const scroller = useListScroller<Item>();
  useImperativeHandle(ref, () => scroller.handle, [scroller]);
  // Every item below a changed height has moved.
  useEffect(() => scroller.handle.forgetLayout(), [scroller, verses, fontSize]);

  const items: Item[] = [HEADING, ...verses.map((verse) => ({ kind: 'verse' as const, verse }))];

  return (
    <FlatList
      {...scroller.listProps}
      data={items}
      keyExtractor={(item) => (item.kind === 'heading' ? 'heading' : `v${item.verse.verse}`)}
      contentContainerStyle={styles.content}
      initialNumToRender={12}
      // A keyboard reaches the page to scroll it, though nothing in it is a control.
      tabIndex={0}
      renderItem={({ item }) =>
        item.kind === 'heading' ? (
          <ChapterHeading book={book} chapter={chapter} />
        ) : (
          <VerseParagraph verse={item.verse} fontSize={fontSize} />
        )
      }
    />
  );
}

function ChapterHeading({ book, chapter }: { readonly book: Book; readonly chapter: number }) {
  const { colors, fonts, components } = useFellmarkTheme();
  return (
    <View style={styles.heading}>
      <Text
        variant="displayLarge"
        accessibilityRole="header"
        style={{
          fontWeight: '800',
          letterSpacing: -1,
          lineHeight: fonts.displayLarge.fontSize * 1.05,
          color: colors.onSurface,
        }}
      >
        {book.name}
      </Text>
      <Text variant="headlineMedium" style={{ fontWeight: '300', color: colors.primary }}>
        {`Chapter ${chapter}`}
      </Text>
      <View style={styles.headingDivider}>
        <Divider style={components.divider.style} />
      </View>
    </View>
  );
}

function VerseParagraph({ verse, fontSize }: { readonly verse: Verse; readonly fontSize: number }) {
  const { colors } = useFellmarkTheme();
  if (verse.text === '') {
    return (
      <Text
        variant="bodySmall"
        style={[styles.verse, { fontStyle: 'italic', color: colors.onSurfaceVariant }]}
      >
        {omittedVerseText(verse.verse)}
      </Text>
    );
  }
  return (
    <Text
      variant="bodyLarge"
      style={[styles.verse, { fontSize, lineHeight: fontSize * 1.6, color: colors.onSurface }]}
    >
      <Text style={{ color: colors.primary, fontWeight: '800', fontSize: fontSize * 0.72 }}>
        {`${verse.verse}  `}
      </Text>
      {verse.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 32 },
  heading: { paddingTop: 8, paddingBottom: 8, gap: 4 },
  headingDivider: { paddingTop: 16, paddingBottom: 8 },
  verse: { paddingVertical: 6 },
});
