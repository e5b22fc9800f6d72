import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import type { AppNotification } from '@/domain/notifications/app-notification';
import { CardShell } from '@/features/notifications/card-shell';
import { _dayLabel } from '@/features/notifications/day-label';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import { todayProvider } from '@/repositories/app/today-provider';
import { glyph } from '@/ui/components/glyph';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** A daily verse: its reference and day, then its text. */
export function VerseCard({ item }: { readonly item: AppNotification }) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const today = useWatch(todayProvider);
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
        </View>
      </View>
    </CardShell>
  );
}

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
});
