import { memo, useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import {
  Dimensions,
  I18nManager,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { afterNextPaint } from '@/core/schedule/after-next-paint';
import type { Verse } from '@/data/bible/verse';
import type { Book } from '@fellmark/reading/canon';
import { headingTextSize } from '@/features/read/heading-size';
import { useListScroller, type ListScroller } from '@/features/read/list-scroller';
import { canSelect, type VerseGesture } from '@/features/read/verse-selection';
import { READER_FONT_SIZE_DEFAULT } from '@/repositories/bible/reader-font-size';
import { TITLE_BAR_HEIGHT } from '@/ui/components/title-bar';
import { useHydrated } from '@/ui/hooks/use-hydrated';
import { FellmarkTheme, type FellmarkThemeData } from '@/ui/theme/fellmark-theme';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

// What a page drawn at export holds first, for a window of any size.
const STATIC_FIRST_PASS = 16;
// The page's side padding, and a verse's above and below its text.
const PAGE_PADDING = 22;
const VERSE_PADDING = 6;
// Narrower than a body font's average letter, so the guess at a verse's lines runs short.
const NARROW_LETTER_EM = 0.4;

/**
 * How many verses the first frame draws: enough to fill the window below the least that is
 * always above them, as if every line were full of narrow letters; the rest follow in the next
 * frame, so a long chapter paints its top at once.
 */
export function firstPassCount(
  verses: readonly Verse[],
  fontSize: number,
  window: { readonly width: number; readonly height: number },
  fonts: FellmarkThemeData['fonts'],
): number {
  // The reader's title bar, and the heading's two lines at no more than their font's size.
  const above = TITLE_BAR_HEIGHT + fonts.displayLarge.fontSize + fonts.headlineMedium.fontSize;
  const room = window.height - above;
  const lineLetters = Math.max(
    1,
    Math.floor((window.width - 2 * PAGE_PADDING) / (fontSize * NARROW_LETTER_EM)),
  );
  const lineHeight = fontSize * 1.6;
  let height = 0;
  let count = 0;
  while (count < verses.length && height < room) {
    const { verse, text } = verses[count];
    // The number and its two spaces share the first line; a notice's line is smaller still.
    const lines = text === '' ? 0 : Math.ceil(`${verse}  ${text}`.length / lineLetters);
    height += lines * lineHeight + 2 * VERSE_PADDING;
    count++;
  }
  return count;
}

export function omittedVerseText(verse: number): string {
  return `Verse ${verse} is not included in this translation.`;
}

export interface ChapterBodyProps {
  readonly book: Book;
  readonly chapter: number;
  /** The translation's code, marked on the page so it can hold back another one's text. */
  readonly translation: string;
  readonly verses: readonly Verse[];
  /** Text size in points. */
  readonly fontSize: number;
  /** The verses drawn as selected: the selection, or the verse being read aloud. */
  readonly marked: ReadonlySet<number>;
  /** A long press (Enter or Space on the web) or a tap on a verse; absent while nothing may be picked. */
  readonly onVerseGesture?: (verse: Verse, gesture: VerseGesture) => void;
  /** The reader's control of the page position; item 0 is the heading, item k the k-th verse. */
  readonly ref?: Ref<ListScroller>;
}

/**
 * The page of one chapter: its heading, then one paragraph per verse. A plain scrolling page,
 * not a virtualised list: a list measures every row it draws, and on the web each measure is a
 * forced layout; a chapter is at most 176 short paragraphs.
 */
export function ChapterBody({
  book,
  chapter,
  translation,
  verses,
  fontSize,
  marked,
  onVerseGesture,
  ref,
}: ChapterBodyProps) {
  const scroller = useListScroller();
  const theme = useFellmarkTheme();
  const looks = useMemo(() => verseLooks(theme, fontSize), [theme, fontSize]);
  useImperativeHandle(ref, () => scroller, [scroller]);
  // Read once: a page resized later has all its verses by then. The static render knows no
  // window, and hydration must draw what it drew.
  const hydrated = useHydrated();
  const [firstPass] = useState(() =>
    hydrated
      ? firstPassCount(verses, fontSize, Dimensions.get('window'), theme.fonts)
      : STATIC_FIRST_PASS,
  );
  const [allDrawn, setAllDrawn] = useState(verses.length <= firstPass);
  useEffect(() => (allDrawn ? undefined : afterNextPaint(() => setAllDrawn(true))), [allDrawn]);

  const shown = allDrawn ? verses : verses.slice(0, firstPass);
  return (
    <ScrollView
      {...scroller.scrollProps}
      contentContainerStyle={styles.content}
      // A keyboard reaches the page to scroll it, though nothing in it is a control.
      tabIndex={0}
    >
      <View
        {...scroller.contentProps}
        // react-native-web writes this as data-translation.
        {...(Platform.OS === 'web' ? { dataSet: { translation } } : null)}
      >
        <View {...scroller.itemProps(0)}>
          <ChapterHeading book={book} chapter={chapter} />
        </View>
        <View {...VERSE_LIST}>
          {shown.map((verse, i) => (
            <VerseItem
              key={verse.verse}
              place={scroller.itemProps(i + 1)}
              verse={verse}
              looks={looks}
              marked={marked.has(verse.verse)}
              onGesture={onVerseGesture}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

function ChapterHeading({ book, chapter }: { readonly book: Book; readonly chapter: number }) {
  const { colors, fonts, components } = useFellmarkTheme();
  const window = useWindowDimensions();
  const size = headingTextSize(book.name, fonts.displayLarge.fontSize, PAGE_PADDING, window);
  return (
    <View style={styles.heading}>
      <Text
        variant="displayLarge"
        accessibilityRole="header"
        style={[{ fontWeight: '800', letterSpacing: -1, color: colors.onSurface }, size]}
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

// The web's readers take the verses for a list of options, whose selected state they say;
// Android's say "selected" from the accessibility state alone.
const VERSE_LIST: object = Platform.select({
  web: { role: 'listbox', 'aria-multiselectable': true, 'aria-label': 'Verses' },
  default: {},
});
const VERSE_OPTION: object = Platform.select({ web: { role: 'option' }, default: {} });

// react-native-web hands a press by the Enter key its keyup event.
const isKeyPress = (e: unknown) => (e as { type?: string } | null)?.type === 'keyup';

interface VerseItemProps {
  /** The scroller's hold on this item. */
  readonly place: { ref: (view: View | null) => void };
  readonly verse: Verse;
  readonly looks: VerseLooks;
  readonly marked: boolean;
  readonly onGesture?: (verse: Verse, gesture: VerseGesture) => void;
}

/** The styles every verse of a page shares, made once per theme and text size. */
interface VerseLooks {
  readonly item: StyleProp<ViewStyle>;
  readonly markedItem: StyleProp<ViewStyle>;
  readonly text: StyleProp<TextStyle>;
  readonly number: StyleProp<TextStyle>;
  readonly omitted: StyleProp<TextStyle>;
}

type SizedLooks = Record<'text' | 'number' | 'omitted', TextStyle>;

// By the theme's fonts, then text size. On the web a style made by StyleSheet.create is a class
// name, where any other is written out property by property on each verse's element; the colours
// stay apart, as a change of theme passes through a new set of them in every frame.
const sizedLooks = new WeakMap<FellmarkThemeData['fonts'], Map<number, SizedLooks>>();

function sizedLooksOf(fonts: FellmarkThemeData['fonts'], fontSize: number): SizedLooks {
  let bySize = sizedLooks.get(fonts);
  if (!bySize) sizedLooks.set(fonts, (bySize = new Map()));
  let looks = bySize.get(fontSize);
  if (!looks) {
    const base: TextStyle = {
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    };
    looks = StyleSheet.create({
      text: StyleSheet.flatten([
        base,
        fonts.bodyLarge,
        styles.verse,
        { fontSize, lineHeight: fontSize * 1.6 },
      ]),
      number: StyleSheet.flatten([
        base,
        fonts.default,
        { fontWeight: '800', fontSize: fontSize * 0.72 },
      ]),
      omitted: StyleSheet.flatten([base, fonts.bodySmall, styles.verse, { fontStyle: 'italic' }]),
    });
    bySize.set(fontSize, looks);
  }
  return looks;
}

// Plain text with the styles Paper's would resolve to, made once: a page draws up to 176 verses,
// and Paper's text merges its styles and reads the theme in each of them.
function verseLooks(theme: FellmarkThemeData, fontSize: number): VerseLooks {
  const { colors, fonts } = theme;
  const sized = sizedLooksOf(fonts, fontSize);
  return {
    item: styles.item,
    markedItem: [styles.item, { backgroundColor: colors.primaryContainer }],
    text: [sized.text, { color: colors.onSurface }],
    number: [sized.number, { color: colors.primary }],
    omitted: [sized.omitted, { color: colors.onSurfaceVariant }],
  };
}

// Memoised: a change of selection redraws only the verses whose mark changed.
const VerseItem = memo(function VerseItem({
  place,
  verse,
  looks,
  marked,
  onGesture,
}: VerseItemProps) {
  const selectable = canSelect(verse);
  const gesture = selectable ? onGesture : undefined;
  return (
    <Pressable
      {...place}
      {...VERSE_OPTION}
      aria-selected={marked}
      aria-disabled={!selectable}
      accessibilityState={{ selected: marked, disabled: !selectable }}
      // The web's verses take the focus only where a key can select them.
      focusable={gesture !== undefined}
      // On the web Enter presses it too, and a key selects as a long press does.
      onPress={gesture && ((e: unknown) => gesture(verse, isKeyPress(e) ? 'longPress' : 'tap'))}
      onLongPress={gesture && (() => gesture(verse, 'longPress'))}
      {...(Platform.OS === 'web' && gesture
        ? {
            onKeyDown: (e: { key: string; preventDefault(): void }) => {
              if (e.key !== ' ') return;
              // Not the page's scroll.
              e.preventDefault();
              gesture(verse, 'longPress');
            },
          }
        : null)}
      style={marked ? looks.markedItem : looks.item}
    >
      <VerseParagraph verse={verse} looks={looks} />
    </Pressable>
  );
});

function VerseParagraph({ verse, looks }: { readonly verse: Verse; readonly looks: VerseLooks }) {
  if (verse.text === '') {
    return <PlainText style={looks.omitted}>{omittedVerseText(verse.verse)}</PlainText>;
  }
  return (
    <PlainText style={looks.text}>
      <PlainText style={looks.number}>{`${verse.verse}  `}</PlainText>
      {verse.text}
    </PlainText>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, paddingBottom: 32 },
  heading: { paddingTop: 8, paddingBottom: 8, gap: 4 },
  headingDivider: { paddingTop: 16, paddingBottom: 8 },
  verse: { paddingVertical: 6 },
  // The mark reaches a little past the text on each side.
  item: { marginHorizontal: -8, paddingHorizontal: 8, borderRadius: 8 },
});

// The usual size's are made with the module, which the chapter grid loads while it waits for a
// tap, and not in the tap.
for (const { fonts } of [FellmarkTheme.light, FellmarkTheme.dark])
  sizedLooksOf(fonts, READER_FONT_SIZE_DEFAULT);
