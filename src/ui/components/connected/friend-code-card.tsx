/*
 * Watches the signed-in account for its friend code and shows it in a card that can copy it. A
 * press on the card or on its button runs the same `copy`, which writes to the clipboard and then
 * reports the result in the message bar, provided the card is still shown.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, Tooltip } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { clipboardProvider } from '@/repositories/app/device-providers';
import { glyph } from '@/ui/components/glyph';
import { useSay } from '@/ui/components/message-bar';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The user's own friend code with a copy action; nothing at all without a code. */
export function FriendCodeCard() {
  const say = useSay();
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  const shown = useShownRef();
  // A missing account and a missing code are treated alike. The early return comes after the
  // hooks, so their order stays the same when a code arrives later.
  const code = useWatch(authControllerProvider)?.friendCode ?? '';
  if (code === '') return null;

  // A rejected clipboard call is caught here, which lets the press handlers drop the promise with
  // `void`.
  const copy = async () => {
    try {
      // Read at the press, not watched, so the clipboard provider never makes the card draw again.
      await container.read(clipboardProvider).setText(code);
    } catch {
      if (shown.current) say('Could not copy the friend code');
      return;
    }
    // Checked after the await, as the card may have gone in the meantime.
    if (shown.current) say('Friend code copied');
  };

  // The button sits inside the pressable card; the innermost one takes the press, so a tap on the
  // button copies once.
  return (
    // Paper's card keeps its own margin over one given to it; the slot around it sets the gap.
    <View style={styles.slot}>
      <Card {...theme.components.card}>
        {/* The whole card copies on a tap; the button is the control for keyboards and readers. */}
        <Pressable accessible={false} focusable={false} onPress={() => void copy()}>
          <View style={styles.row}>
            <View style={styles.text}>
              <Text variant="labelSmall" style={[styles.label, { color: colors.onSurfaceVariant }]}>
                YOUR FRIEND CODE
              </Text>
              <Text selectable style={[styles.code, { color: colors.onSurface }]}>
                {code}
              </Text>
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                Share this and they can add you.
              </Text>
            </View>
            <Tooltip title="Copy">
              <IconButton
                icon={glyph('content-copy')}
                accessibilityLabel="Copy friend code"
                style={styles.button}
                onPress={() => void copy()}
              />
            </Tooltip>
          </View>
        </Pressable>
      </Card>
    </View>
  );
}

/**
 * The text column takes the free width, which keeps the button at the right edge. The row's right
 * padding is 4, not 16, because the 48-wide button already has room around its icon.
 */
const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, paddingRight: 4 },
  text: { flex: 1, gap: 4 },
  label: { fontWeight: '700', letterSpacing: 0.8 },
  code: {
    fontSize: 26,
    fontWeight: '900',
    letterSpacing: 3,
    fontVariant: ['tabular-nums'],
  },
  button: { width: 48, height: 48, margin: 0 },
});
