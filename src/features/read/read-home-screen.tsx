import { Link, useRouter } from 'expo-router';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { useWatch } from '@/core/state/react';
import { listedTranslations } from '@/data/bible/listed-translations';
import { Canon, Testament, type Book } from '@fellmark/reading/canon';
import { TitleBar } from '@/ui/components/title-bar';
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { TestamentTabs, testamentTabId } from '@/features/read/testament-tabs';
import { TranslationMenu, useSelectTranslation } from '@/features/read/translation-menu';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { translationsProvider } from '@/repositories/bible/translations-provider';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';
import { useDrawnWhileFocused } from '@/ui/hooks/use-drawn-while-focused';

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
  const router = useRouter();
  const translationsState = useWatch(translationsProvider);
  const selectedCode = useWatch(selectedTranslationProvider);
  const [testament, setTestament] = useState<Testament>(Testament.old);
  // Where each list was scrolled to, so a list that comes back opens where it was left.
  const [offsets] = useState(() => new Map<Testament, number>());
  // Under a book or a chapter of the tab this page is off screen: it draws nothing there.
  const focused = useDrawnWhileFocused();

  // While they load, those the page lists (and the page drawn at export holds); failed counts as
  // none: the books still work without the selector.
  const translations =
    translationsState.status === 'data'
      ? translationsState.value
      : translationsState.status === 'loading'
        ? (listedTranslations() ?? [])
        : [];

  const select = useSelectTranslation();

  // Kept as one element, so losing focus does not draw every row again before they go.
  const list = useMemo(
    () => (
      <View
        key={testament}
        role="tabpanel"
        aria-labelledby={testamentTabId(testament)}
        style={styles.list}
      >
        <BookGrid
          books={Canon.instance.booksOf(testament)}
          offsets={offsets}
          offsetKey={testament}
        />
      </View>
    ),
    [testament, offsets],
  );

  return (
    <View style={theme.components.page}>
      <TitleBar title="Read">
        <Tooltip title="Search the Bible">
          <Appbar.Action
            icon="magnify"
            accessibilityLabel="Search the Bible"
            onPress={() => router.push('/read/search')}
            style={styles.action}
          />
        </Tooltip>
        {translations.length > 0 && (
          <TranslationMenu
            translations={translations}
            selectedCode={selectedCode}
            onSelect={select}
          />
        )}
      </TitleBar>
      <TestamentTabs tabs={TABS} value={testament} onChange={setTestament} />
      {/* Only the list on show is mounted; it returns to the place it was left. */}
      {focused && list}
    </View>
  );
}

/** The books of one testament, in canon order; a row opens the book's chapter grid. */
function BookGrid({
  books,
  offsets,
  offsetKey,
}: {
  readonly books: readonly Book[];
  /** The scroll offsets the lists were left at, kept by the page. */
  readonly offsets: Map<Testament, number>;
  readonly offsetKey: Testament;
}) {
  const theme = useFellmarkTheme();
  const { fonts, colors } = theme;
  const list = useRef<ScrollView>(null);
  useEffect(() => {
    const offset = offsets.get(offsetKey) ?? 0;
    if (offset > 0) list.current?.scrollTo({ y: offset, animated: false });
    // Only on mount: later offsets come from the reader's own scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A plain scrolling page, not a virtualised list: at most 39 short rows, and a list would
  // measure each one it draws (on the web a forced layout per row).
  return (
    <ScrollView
      ref={list}
      onScroll={(e) => offsets.set(offsetKey, e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={100}
    >
      {books.map((book, i) => (
        <Fragment key={book.number}>
          {i > 0 && (
            <View style={styles.indentedDivider}>
              <Divider style={theme.components.divider.style} />
            </View>
          )}
          {/* A real link: on the web a tap before the script has run loads the grid's own page. */}
          <Link href={`/read/book/${book.number}`} asChild>
            <TouchableRipple
              // On the web a row is named by its two texts as they stand, which a label would have
              // to repeat exactly; Android's reader takes the label, with a pause between the two.
              accessibilityLabel={
                Platform.OS === 'web'
                  ? undefined
                  : `${book.name}, ${chapterCountLabel(book.chapterCount)}`
              }
              style={styles.row}
            >
              <View style={styles.rowLine}>
                <View style={styles.rowText}>
                  <Text
                    selectable={false}
                    style={[fonts.titleMedium, styles.title, { color: colors.onSurface }]}
                  >
                    {book.name}
                  </Text>
                  <Text
                    selectable={false}
                    style={[styles.description, { color: colors.onSurfaceVariant }]}
                  >
                    {chapterCountLabel(book.chapterCount)}
                  </Text>
                </View>
                <MaterialCommunityIcons
                  name="chevron-right"
                  size={24}
                  color={colors.onSurfaceVariant}
                  aria-hidden
                  style={styles.chevron}
                />
              </View>
            </TouchableRipple>
          </Link>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Paper's icon buttons are 40 across, short of a touch target.
  action: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  indentedDivider: { paddingHorizontal: 16 },
  // Rows of our own, laid out as Paper's list items, each of which merges the whole theme.
  row: { paddingVertical: 8, paddingRight: 24 },
  rowLine: { flexDirection: 'row', marginVertical: 6 },
  rowText: { flexGrow: 1, flexShrink: 1, justifyContent: 'center', paddingLeft: 16 },
  title: { fontWeight: '600' },
  description: { fontSize: 14 },
  chevron: { alignSelf: 'center', marginLeft: 16, lineHeight: 24 },
});
