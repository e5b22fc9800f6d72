/*
 * Draws a daily verse as a card in the notification feed, with its day label, a dismiss action and
 * a Share button. The feed item supplies the title, body and day, and the watched current day is
 * what the label is worked out against. Dismissing goes to the feed's notifier by the item's id,
 * while sharing passes the joined body and title to the share hook. The card keeps no state of its
 * own, so its removal has to come from the feed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import type { AppNotification } from '@/domain/notifications/app-notification';
import { CardShell } from '@/features/notifications/card-shell';
import { _dayLabel } from '@/features/notifications/day-label';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import { todayProvider } from '@/repositories/app/today-provider';
import { glyph } from '@/ui/components/glyph';
import { useShareText } from '@/ui/hooks/use-share-text';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The text a daily verse is shared as: the verse, then its reference. */
export const verseCardShareText = (item: AppNotification): string => `${item.body}\n${item.title}`;

/** A daily verse: its reference and day, then its text, and a Share action. */
export function VerseCard({ item }: { readonly item: AppNotification }) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  // Watched rather than read once, so that a panel left open over a change of day draws its label
  // again.
  const today = useWatch(todayProvider);
  const { share } = useShareText();
  return (
    <CardShell
      dismissLabel={`Dismiss ${item.title}`}
      onDismiss={() => container.read(notificationCenterProvider.notifier).dismiss(item.id)}
    >
      <View style={styles.row}>
        <View
          style={[styles.badge, { backgroundColor: colors.primaryContainer }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {glyph('book-open-variant')({ size: 18, color: colors.onPrimaryContainer })}
        </View>
        <View style={styles.text}>
          <View style={styles.titleLine}>
            <Text
              variant="titleSmall"
              numberOfLines={1}
              style={[styles.title, { color: colors.onSurface }]}
            >
              {item.title}
            </Text>
            <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
              {_dayLabel(item.day, today)}
            </Text>
          </View>
          <Text variant="bodyMedium" style={[styles.body, { color: colors.onSurfaceVariant }]}>
            {item.body}
          </Text>
          {/* A plain pressable, as the dismiss button is: the panel draws every card on opening. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Share ${item.title}`}
            onPress={() => void share(verseCardShareText(item))}
            style={({ pressed }) => [
              styles.share,
              pressed && { backgroundColor: withOpacity(colors.onSurface, 0.12) },
            ]}
          >
            {shareGlyph({ size: 18, color: colors.primary })}
            <Text variant="labelLarge" style={{ color: colors.primary }}>
              Share
            </Text>
          </Pressable>
        </View>
      </View>
    </CardShell>
  );
}

/**
 * Made once when the module loads and shared by the cards. It stands below the component that uses
 * it, which works because the component runs after the module has been evaluated.
 */
const shareGlyph = glyph('share-variant');

/**
 * In `share`, the left margin of -12 cancels the padding of 12, so the icon lines up with the
 * verse while the pressed background reaches past it. In the title line, `title` may shrink and
 * `text` has no minimum width, so a long reference is cut to one line before the day label has to
 * give way. The body's line height comes to 18.2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  title: { fontWeight: '700', flexShrink: 1 },
  // 1.3 times the body size.
  body: { lineHeight: 14 * 1.3 },
  share: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    marginLeft: -12,
    borderRadius: TOUCH_TARGET / 2,
  },
});
