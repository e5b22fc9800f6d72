/*
 * Shows the notification feed as a floating card over a dimmed screen and animates it in and out.
 * A screen takes `open` and the `panel` node from the hook; `open` goes through a ref to the host,
 * whose own state makes the panel visible. One animated value, running from 0 to 1, drives the
 * dimming as well as the card's opacity and scale. While mounted, the card watches the feed and
 * shows the empty text or a list of cards chosen by kind. Closing goes through `onClose`, which
 * clears `visible`; the tree itself leaves after the fade has ended.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useWatch } from '@/core/state/react';
import { AppNotificationKind, type AppNotification } from '@/domain/notifications/app-notification';
import { FriendRequestCard } from '@/features/notifications/friend-request-card';
import { PanelLayer } from '@/features/notifications/panel-layer';
import { VerseCard } from '@/features/notifications/verse-card';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import { glyph } from '@/ui/components/glyph';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { useModalDialog } from '@/ui/hooks/use-modal-dialog';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const PANEL_MAX_WIDTH = 380;
/**
 * The full length of a fade, multiplied by the theme's animation scale: 220 ms at scale 1, 110 ms
 * at 0.5.
 */
const PANEL_ANIMATION_MS = 220;
const BARRIER = 'rgba(0, 0, 0, 0.25)';

export interface NotificationPanelHandle {
  readonly open: () => void;
  /** Placed last in the screen's root view, outside anything that may unmount meanwhile. */
  readonly panel: ReactNode;
}

/**
 * The panel of the feed for a screen to hold: an answer that turns the app offline keeps it open.
 * Opening it redraws the panel alone, not the screen around it.
 */
export function useNotificationPanel(): NotificationPanelHandle {
  // Filled by the host when it mounts and null before that, so `open` does nothing until `panel`
  // is on the screen.
  const host = useRef<{ open(): void } | null>(null);
  const open = useCallback(() => host.current?.open(), []);
  return { open, panel: <PanelHost handle={host} /> };
}

function PanelHost({ handle }: { readonly handle: RefObject<{ open(): void } | null> }) {
  const [visible, setVisible] = useState(false);
  // The empty list leaves no stale closure, as React keeps the identity of `setVisible`. Opening
  // an open panel sets true to true and changes nothing.
  useImperativeHandle(handle, () => ({ open: () => setVisible(true) }), []);
  // Kept stable because the panel's back-action effect depends on it: a new function on each
  // render would remove and add the listener every time.
  const close = useCallback(() => setVisible(false), []);
  return <NotificationPanel visible={visible} onClose={close} />;
}

export interface NotificationPanelProps {
  readonly visible: boolean;
  /**
   * Asks the owner to pass `visible` as false. The panel does not hide itself, so an owner that
   * ignores the call leaves it open.
   */
  readonly onClose: () => void;
}

/**
 * The feed in a floating card at the top right, over a dimmed screen that a tap does not close:
 * the close button, Escape or the system back action do.
 */
export function NotificationPanel({ visible, onClose }: NotificationPanelProps) {
  const [mounted, setMounted] = useState(visible);
  // Created once and starting at 0, so a panel that is visible on its first render still fades in.
  const [progress] = useState(() => new Animated.Value(0));
  // Zero with reduced motion: the panel appears and goes at once.
  const { scale } = useFellmarkTheme().animation;
  // Mounted as soon as it is asked for; unmounted only once it has faded out.
  if (visible && !mounted) setMounted(true);

  // Runs towards the new end from wherever `progress` stands: a panel closed half way through
  // opening fades out from there without a jump.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: PANEL_ANIMATION_MS * scale,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      // Opacity and scale only, which the native driver animates off the JavaScript thread.
      useNativeDriver: Platform.OS !== 'web',
    });
    // Stopping an animation also calls this back, with `finished` false. Reopening during the
    // fade-out therefore does not unmount the panel; without the check it would vanish while it is
    // wanted.
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, progress, scale]);

  useEffect(() => {
    if (!visible) return;
    // Listens while visible, so a closed or fading panel leaves the back action to the screen.
    // Returning true marks the action as handled and keeps the app from navigating back as well.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose]);

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!mounted) return null;
  return (
    <PanelLayer>
      <PanelCard progress={progress} visible={visible} onClose={onClose} />
    </PanelLayer>
  );
}

function PanelCard({
  progress,
  visible,
  onClose,
}: {
  readonly progress: Animated.Value;
  /**
   * Turns false at the start of the fade-out, while the card is still drawn. Pointer events are
   * then off, so taps reach the screen beneath at once.
   */
  readonly visible: boolean;
  readonly onClose: () => void;
}) {
  const { colors } = useFellmarkTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { items } = useWatch(notificationCenterProvider);
  const { say, bar } = useMessageBar();
  const dialog = useModalDialog(visible, onClose);
  // Leaves a margin on narrow windows: 360 wide gives 336, with 8 free on the right and 16 on the
  // left. From 404 upwards the card stays at 380.
  const width = Math.min(PANEL_MAX_WIDTH, window.width - 24);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
      <MessageScope say={say}>
        <Animated.View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER, opacity: progress }]}
        />
        <Animated.View
          ref={dialog}
          role="dialog"
          aria-modal
          aria-label="Notifications"
          testID="notification-panel"
          accessibilityViewIsModal
          tabIndex={-1}
          style={[
            styles.panel,
            {
              top: insets.top + 6,
              right: 8,
              width,
              maxHeight: window.height * 0.66,
              backgroundColor: colors.surfaceContainerLow,
              shadowColor: colors.shadow,
              opacity: progress,
              transformOrigin: 'top right',
              transform: [
                { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
              ],
            },
          ]}
        >
          <PanelHeader hasItems={items.length > 0} onClose={onClose} />
          {items.length === 0 ? (
            <EmptyFeed />
          ) : (
            <FlatList
              data={items}
              keyExtractor={(item) => item.id}
              renderItem={({ item }) => <NotificationCard item={item} />}
              ItemSeparatorComponent={Gap}
              contentContainerStyle={styles.list}
              style={styles.scroll}
              // The panel shows a handful of cards; a long feed is drawn as it scrolls.
              initialNumToRender={5}
              maxToRenderPerBatch={5}
              windowSize={5}
            />
          )}
        </Animated.View>
        {bar}
      </MessageScope>
    </View>
  );
}

function PanelHeader({
  hasItems,
  onClose,
}: {
  readonly hasItems: boolean;
  readonly onClose: () => void;
}) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  // Used to reach the notifier at the moment of the press, so the header itself does not subscribe
  // to the feed; it learns of items through `hasItems`.
  const container = useContainer();
  return (
    <View style={styles.header}>
      <Text
        variant="titleMedium"
        role="heading"
        aria-level={2}
        style={[styles.headerTitle, { color: colors.onSurface }]}
      >
        Notifications
      </Text>
      {hasItems && (
        <Button
          {...theme.components.textButton}
          compact
          onPress={() => container.read(notificationCenterProvider.notifier).dismissAll()}
        >
          Clear all
        </Button>
      )}
      <Tooltip title="Close">
        <IconButton
          icon={glyph('close')}
          size={22}
          style={styles.iconButton}
          iconColor={colors.onSurfaceVariant}
          accessibilityLabel="Close"
          onPress={onClose}
        />
      </Tooltip>
    </View>
  );
}

function EmptyFeed() {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.empty}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {glyph('bell-outline')({ size: 40, color: colors.onSurfaceVariant })}
      </View>
      <Text variant="titleSmall" style={[styles.emptyTitle, { color: colors.onSurface }]}>
        Nothing new
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        Your daily verse and friend requests will show up here.
      </Text>
    </View>
  );
}

/**
 * Friend requests have their own card and every other kind is drawn as a verse, so a new kind
 * needs its own branch here.
 */
function NotificationCard({ item }: { readonly item: AppNotification }) {
  return item.kind === AppNotificationKind.friendRequest ? (
    <FriendRequestCard item={item} />
  ) : (
    <VerseCard item={item} />
  );
}

/**
 * Declared at module level to keep its identity: a separator written inline would be a new
 * component type on each render and be mounted again.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `scroll` does not grow, so a short list keeps the card short; a long one scrolls within the
 * card's `maxHeight`, 528 in a window 800 high.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    borderRadius: 24,
    overflow: 'hidden',
    elevation: 6,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 4,
    paddingVertical: 4,
    gap: 4,
  },
  headerTitle: { flex: 1, fontWeight: '700' },
  iconButton: { margin: 0, width: 48, height: 48 },
  scroll: { flexGrow: 0 },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
  gap: { height: 8 },
  empty: { alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  emptyTitle: { fontWeight: '700' },
  centred: { textAlign: 'center' },
});
