/*
 * Lays out the settings page and the rows for translation and text size, with the theme and
 * notification parts coming from their own components. The rows keep no state: each watches a
 * provider, sends a change to that provider's notifier, and redraws when the new value comes back.
 * The sample verse depends on both choices, the translation through its provider and the size
 * through a prop. A change that fails goes to `reportUncaught`, so the handlers leave no rejected
 * promise behind.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import type { TranslationInfo } from '@/data/bible/translation-info';
import { NotificationSection } from '@/features/account/notification-section';
import { sampleVerseProvider } from '@/features/account/sample-verse-provider';
import { ThemePicker } from '@/features/account/theme-picker';
import { TextSizeSlider } from '@/features/read/text-size-slider';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { translationsProvider } from '@/repositories/bible/translations-provider';
import { reportUncaught } from '@/core/report-uncaught';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { SectionLabel } from '@/ui/components/section-label';
import { TitleBar } from '@/ui/components/title-bar';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The app's local settings on one page: theme, translation, text size, reminders. */
export function SettingsScreen() {
  const theme = useFellmarkTheme();
  // The bottom inset is added to the 24 of padding, so the last row can scroll clear of the system
  // bar: an inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  // `say` goes down through `MessageScope` for the sections to use, while `bar` is drawn after the
  // scroll view, so a message stays in place as the page scrolls.
  const { say, bar } = useMessageBar();
  return (
    <View style={theme.components.page}>
      <MessageScope say={say}>
        <TitleBar title="App settings" up="/account" />
        <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
          <SectionLabel text="Appearance" padding={styles.header} />
          <ThemePicker />
          <Divider {...theme.components.divider} />
          <SectionLabel text="Reading" padding={styles.header} />
          <TranslationRows />
          <TextSizeRow />
          <Divider {...theme.components.divider} />
          <SectionLabel text="Notifications" padding={styles.header} />
          <NotificationSection />
        </ScrollView>
        {bar}
      </MessageScope>
    </View>
  );
}

/** One row per translation of the Bible database, in code order; none while it loads or failed. */
function TranslationRows() {
  const translations = useWatch(translationsProvider);
  const selected = useWatch(selectedTranslationProvider);
  // An empty list counts like no data, so no radio group without choices is announced.
  if (translations.status !== 'data' || translations.value.length === 0) return null;
  // `sort` works in place, so it gets a copy; sorting the provider's own array would reorder it
  // for its other readers.
  const rows = [...translations.value].sort((a, b) =>
    a.code < b.code ? -1 : a.code > b.code ? 1 : 0,
  );
  return (
    <View role="radiogroup" aria-label="Translation">
      {rows.map((t) => (
        <TranslationRow key={t.code} translation={t} selected={t.code === selected} />
      ))}
    </View>
  );
}

/**
 * A press does not mark the row itself. It changes the selected translation, which
 * `TranslationRows` watches, and the new `selected` comes back down to every row, so two rows
 * cannot both stay checked.
 */
function TranslationRow({
  translation,
  selected,
}: {
  readonly translation: TranslationInfo;
  readonly selected: boolean;
}) {
  const { colors } = useFellmarkTheme();
  // The notifier is read from the container at the press, so the row does not subscribe to the
  // selection a second time.
  const container = useContainer();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={translation.name}
      onPress={() =>
        container
          .read(selectedTranslationProvider.notifier)
          .select(translation.code)
          .catch(reportUncaught)
      }
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: colors.surfaceContainerHighest },
      ]}
    >
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
          {translation.name}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {translation.abbrev}
        </Text>
      </View>
      <MaterialCommunityIcons
        name={selected ? 'check-circle' : 'circle-outline'}
        size={24}
        color={selected ? colors.primary : colors.onSurfaceVariant}
        aria-hidden
      />
    </Pressable>
  );
}

/** The reader's text size, on the reader's own range and steps. */
function TextSizeRow() {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  // The slider's position comes from the provider and not from local state, so the slider and the
  // sample verse show the same size.
  const size = useWatch(readerFontSizeProvider);
  // The returned promise has its failure handled already, which is why the caller below may drop
  // it with `void`.
  const set = (value: number) =>
    container.read(readerFontSizeProvider.notifier).set(value).catch(reportUncaught);
  return (
    <View style={styles.sizeRow}>
      <Text variant="bodyLarge" style={{ color: colors.onSurface }} nativeID="text-size-label">
        Text size
      </Text>
      <TextSizeSlider size={size} onChange={(value) => void set(value)} />
      <SampleVerse size={size} />
    </View>
  );
}

/** The first verse at the chosen size, so a move of the slider shows what it does. */
function SampleVerse({ size }: { readonly size: number }) {
  // The line height grows with the text, at 1.6 times its size: 19 gives 30.4 and 30 gives 48. A
  // fixed height would crowd the lines at the large end.
  const { colors } = useFellmarkTheme();
  const verse = valueOf(useWatch(sampleVerseProvider));
  // Covers a verse that has not arrived as well as a translation without one; the slider above
  // works either way.
  if (!verse) return null;
  return (
    <Text
      testID="sample-verse"
      style={[styles.sample, { color: colors.onSurface, fontSize: size, lineHeight: size * 1.6 }]}
    >
      {verse.text}
    </Text>
  );
}

/**
 * `minWidth: 0` lets a long translation name shrink and wrap beside the icon instead of pushing it
 * out of the row.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  rowText: { flex: 1, minWidth: 0 },
  sizeRow: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 4 },
  sample: { paddingTop: 4 },
});
