import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { Canon, Testament, type Book } from '@fellmark/reading/canon';
import { ReadTitleBar } from '@/features/read/read-title-bar';
import { TestamentTabs, testamentTabId } from '@/features/read/testament-tabs';
import { TranslationMenu } from '@/features/read/translation-menu';
import { selectedTranslationProvider } from '@/repositories/selected-translation';
import { translationsProvider } from '@/repositories/translations-provider';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** "50 chapters", "1 chapter". */
export function chapterCountLabel(count: number): string {
  return count === 1 ? '1 chapter' : `${count} chapters`;
}

const TABS = [
  { value: Testament.old, label: 'Old Testament' },
  { value: Testament.jnew, label: 'New Testament' },
] as const;

/** The Read tab's first page: the books of both testaments and the translation drop-down. */
export function ReadHomeScreen() {
  const theme = useFellmarkTheme();
  const container = useContainer();
  const translationsState = useWatch(translationsProvider);
  const selectedCode = useWatch(selectedTranslationProvider);
  const [testament, setTestament] = useState<Testament>(Testament.old);

  // Loading or failed counts as no translations: the books still work without the selector.
  const translations = translationsState.status === 'data' ? translationsState.value : [];

  const select = (code: string) => {
    // The choice holds for this run even if storing it fails.
    container
      .read(selectedTranslationProvider.notifier)
      .select(code)
      .catch(() => {});
  };

  return (
    <View style={theme.components.page}>
      <ReadTitleBar title="Read">
        {translations.length > 0 && (
          <TranslationMenu
            translations={translations}
            selectedCode={selectedCode}
            onSelect={select}
          />
        )}
      </ReadTitleBar>
      <TestamentTabs tabs={TABS} value={testament} onChange={setTestament} />
      {/* Both lists stay mounted, so each keeps its scroll position across a switch. */}
      {TABS.map(({ value }) => (
        <View
          key={value}
          role="tabpanel"
          aria-labelledby={testamentTabId(value)}
          style={[styles.list, value !== testament && styles.hidden]}
        >
          <BookGrid books={Canon.instance.booksOf(value)} />
        </View>
      ))}
    </View>
  );
}

/** The books of one testament, in canon order; a row opens the book's chapter grid. */
function BookGrid({ books }: { readonly books: readonly Book[] }) {
  const theme = useFellmarkTheme();
  const router = useRouter();
  const { fonts, colors } = theme;
  return (
    <FlatList
      data={books}
      keyExtractor={(book) => String(book.number)}
      // At most 39 short rows: render them all at once rather than in batches.
      initialNumToRender={books.length}
      ItemSeparatorComponent={() => (
        <View style={styles.indentedDivider}>
          <Divider style={theme.components.divider.style} />
        </View>
      )}
      renderItem={({ item: book }) => (
        <List.Item
          title={book.name}
          titleStyle={[fonts.titleMedium, { fontWeight: '600', color: colors.onSurface }]}
          description={chapterCountLabel(book.chapterCount)}
          descriptionStyle={{ color: colors.onSurfaceVariant }}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          accessibilityRole="button"
          // On the web a row is named by its two texts as they stand, which a label would have to
          // repeat exactly; Android's reader takes the label, with a pause between the two.
          accessibilityLabel={
            Platform.OS === 'web'
              ? undefined
              : `${book.name}, ${chapterCountLabel(book.chapterCount)}`
          }
          onPress={() => router.navigate(`/read/book/${book.number}`)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  hidden: { display: 'none' },
  indentedDivider: { paddingHorizontal: 16 },
});
