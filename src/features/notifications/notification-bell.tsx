import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Tooltip } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import {
  notificationCenterProvider,
  unreadNotificationsProvider,
} from '@/repositories/notifications/feed/notification-center';
import { reportUncaught } from '@/core/report-uncaught';
import { glyph } from '@/ui/components/glyph';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * The bell in Home's greeting with the unread count; `onOpen` shows the panel, which the screen
 * holds (`useNotificationPanel`) so that it stays open when the greeting goes.
 */
export function NotificationBell({ onOpen }: { readonly onOpen: () => void }) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  const unread = useWatch(unreadNotificationsProvider);

  const _press = () => {
    const center = container.read(notificationCenterProvider.notifier);
    // Seen before the panel opens, so the badge clears at once.
    center.markSeen();
    onOpen();
    // Started once the panel has had its first frame, so the verse look-ups do not hold it back.
    // A failed request ends the refresh quietly; anything else is a fault.
    requestAnimationFrame(() => void center.refreshVerses().catch(reportUncaught));
  };

  return (
    <View style={styles.anchor}>
      <Tooltip title="Notifications">
        <IconButton
          icon={glyph(unread > 0 ? 'bell' : 'bell-outline')}
          iconColor={unread > 0 ? colors.primary : colors.onSurfaceVariant}
          size={26}
          style={styles.button}
          accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
          onPress={_press}
        />
      </Tooltip>
      {unread > 0 && (
        <Badge
          size={18}
          style={[styles.badge, { backgroundColor: colors.error, color: colors.onError }]}
          // The button's name carries the count.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {unread}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  button: { margin: 0, width: 48, height: 48 },
  badge: { position: 'absolute', top: 4, right: 2, fontWeight: '700' },
});
