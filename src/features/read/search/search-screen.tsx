/*
 * Draws the search page: a text field, a testament filter and a translation menu above the
 * matching verses. The text and the testament are local state, while the translation comes from a
 * shared provider. `useSearchResults` turns the three into one result, whose status decides what
 * the body shows, and a change to any of them starts a new search. Nearing the end of the list
 * asks for more hits, and pressing a row opens the reader at that verse.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useWatch } from '@/core/state/react';
import { Testament } from '@fellmark/reading/canon';
import { CenteredMessage } from '@/ui/components/centered-message';
import { errorText } from '@/ui/error-text';
import { SearchField } from '@/features/read/search/search-field';
import { TranslationMenu, useSelectTranslation } from '@/features/read/translation-menu';
import { useSearchResults } from '@/features/read/search/use-search-results';
import type { SearchHit } from '@/repositories/bible/bible-search';
import { bibleSearchProvider } from '@/repositories/bible/bible-search-provider';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { translationsProvider } from '@/repositories/bible/translations-provider';
import { ChoiceChip } from '@/ui/components/choice-chip';
import { TitleBar } from '@/ui/components/title-bar';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Both the placeholder and the accessible name of the field, so tests find the field by it.
 */
export const SEARCH_HINT = 'Words or a "phrase"';
export const NO_MATCH_TEXT = 'No verses match.';

/** "3,892 verses", "1 verse". */
export function verseCountLabel(count: number): string {
  // The locale is fixed so that the thousands separator doesn't follow the device. Zero would give
  // "0 verses", but the page shows `NO_MATCH_TEXT` before it gets here.
  return count === 1 ? '1 verse' : `${count.toLocaleString('en-US')} verses`;
}

/**
 * Null stands for no filter and is also the initial state, so "All" starts out selected.
 */
const SCOPES: readonly { readonly value: Testament | null; readonly label: string }[] = [
  { value: null, label: 'All' },
  { value: Testament.old, label: 'Old Testament' },
  { value: Testament.jnew, label: 'New Testament' },
];

/**
 * Compared with the page width divided by the font scale, so larger text makes a page count as
 * narrower.
 */
const NARROW_WIDTH = 300;

// A spinner only for a search that takes a while; a quick one would just flash it.
const SPINNER_AFTER_MS = 250;

/** Finds verses of the selected translation by their words; a result opens the reader there. */
export function SearchScreen() {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const router = useRouter();
  const translationsState = useWatch(translationsProvider);
  const translation = useWatch(selectedTranslationProvider);
  // Handed on still wrapped in its async state, so that a search that is not ready shows as
  // loading and one that failed to open shows its error, once something is typed.
  const search = useWatch(bibleSearchProvider);
  const [text, setText] = useState('');
  const [testament, setTestament] = useState<Testament | null>(null);
  const { results, loadMore } = useSearchResults(search, translation, text, testament);
  // On a narrow page (a small phone, or large text) the title keeps the bar to itself. The page's
  // own width, as laid out: on the web a zoomed page is narrower than the window says.
  const screenSize = useWindowDimensions();
  // The window's width serves for the first render, until `onLayout` reports the page's own.
  const [pageWidth, setPageWidth] = useState(screenSize.width);
  // A 360 wide page is not narrow at font scale 1, but at 1.3 it counts as about 277 and is.
  const narrow = pageWidth / screenSize.fontScale < NARROW_WIDTH;

  // While the list loads or if it fails, this is empty and the menu is left out; searching goes on
  // with the selected translation.
  const translations = translationsState.status === 'data' ? translationsState.value : [];
  const select = useSelectTranslation();
  // Pushed, not replaced, so that going back returns to the results. John 3:16 gives
  // /read/book/43/chapter/3?verse=16.
  const open = (hit: SearchHit) =>
    router.push(`/read/book/${hit.bookId}/chapter/${hit.chapter}?verse=${hit.verse}`);

  // One element with two possible places: the title bar, or the chip row when the page is narrow.
  const menu = translations.length > 0 && (
    <TranslationMenu translations={translations} selectedCode={translation} onSelect={select} />
  );

  // The status checks come first because only a result with data has `total` and `hits`. Testing
  // for zero before the list keeps the count header off an empty page.
  let body;
  if (results.status === 'idle') body = null;
  else if (results.status === 'loading') body = <SlowSpinner />;
  else if (results.status === 'error') body = <CenteredMessage text={errorText(results.error)} />;
  else if (results.total === 0) body = <CenteredMessage text={NO_MATCH_TEXT} />;
  else {
    // Keys are built from book, chapter and verse, so a verse must not appear twice in the hits.
    // The list may report its end repeatedly; `loadMore` ignores the call while a page is loading
    // or once the hits reach the total. The threshold of 0.5 asks for more when half a screen is
    // left. Persisting handled taps lets the first tap on a row open it while the keyboard is up,
    // instead of just closing the keyboard.
    body = (
      <FlatList
        data={results.hits}
        keyExtractor={(hit) => `${hit.bookId}:${hit.chapter}:${hit.verse}`}
        renderItem={({ item }) => <ResultRow hit={item} onPress={() => open(item)} />}
        ItemSeparatorComponent={ResultDivider}
        ListHeaderComponent={
          <Text
            variant="labelLarge"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.count, { color: colors.onSurfaceVariant }]}
          >
            {verseCountLabel(results.total)}
          </Text>
        }
        ListFooterComponent={
          results.loadingMore ? (
            <ActivityIndicator
              style={styles.more}
              color={colors.primary}
              accessibilityLabel="Loading"
            />
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  }

  return (
    <View style={theme.components.page} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
      <TitleBar title="Search" up="/read">
        {!narrow && menu}
      </TitleBar>
      <View style={styles.controls}>
        <SearchField value={text} onChangeText={setText} hint={SEARCH_HINT} />
        <View style={styles.chipRow}>
          <View role="radiogroup" aria-label="Testament" style={styles.chips}>
            {SCOPES.map((s) => (
              <ChoiceChip
                key={s.label}
                label={s.label}
                selected={s.value === testament}
                onPress={() => setTestament(s.value)}
              />
            ))}
          </View>
          {narrow && menu}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The padding equals that of the rows, so the line starts where their text does.
 */
function ResultDivider() {
  const { components } = useFellmarkTheme();
  return (
    <View style={styles.divider}>
      <Divider style={components.divider.style} />
    </View>
  );
}

/** "{Book} {chapter}:{verse}" and, under it, the verse cut around its first match. */
function ResultRow({ hit, onPress }: { readonly hit: SearchHit; readonly onPress: () => void }) {
  const { colors } = useFellmarkTheme();
  // The parts of the excerpt sit inside one outer `Text`, so the bold match wraps with the words
  // around it as a single paragraph. Parts have no id of their own and hold no state, so their
  // index is enough as a key.
  return (
    <TouchableRipple accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View>
        <Text variant="titleSmall" style={{ color: colors.primary, fontWeight: '700' }}>
          {hit.reference}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurface }}>
          {hit.excerpt.map((part, i) =>
            part.bold ? (
              <Text key={i} style={styles.bold}>
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Stays mounted while one loading state follows another, so typing on during a slow search doesn't
 * restart the delay.
 */
function SlowSpinner() {
  const { colors } = useFellmarkTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_AFTER_MS);
    // An answer after 100 ms, say, unmounts this and cancels the timer, so no spinner is drawn.
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.center}>
      <ActivityIndicator size={24} color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * `body` takes the height left under the controls, which gives the list a bounded area to scroll
 * in. `chips` may shrink and is capped at the row's width, so its chips wrap instead of running
 * off a narrow page.
 */
const styles = StyleSheet.create({
  controls: { paddingHorizontal: 16, paddingTop: 4, gap: 4 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, flexShrink: 1, maxWidth: '100%' },
  body: { flex: 1 },
  count: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  row: { minHeight: TOUCH_TARGET, paddingHorizontal: 16, paddingVertical: 10 },
  divider: { paddingHorizontal: 16 },
  bold: { fontWeight: '800' },
  more: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
