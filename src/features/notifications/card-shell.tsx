import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface CardShellProps {
  /** The dismiss button's name: "Dismiss" and what it dismisses. */
  readonly dismissLabel: string;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** A feed card: its content on the left and a small dismiss button at the top right. */
export function CardShell({ dismissLabel, onDismiss, children }: CardShellProps) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={[styles.card, { backgroundColor: withOpacity(colors.primary, 0.06) }]}>
      <View style={styles.content}>{children}</View>
      {/* A plain pressable: Paper's icon button draws a surface, a ripple and a themed icon,
          which a feed of cards pays for at every opening of the panel. */}
      <Tooltip title="Dismiss">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          onPress={onDismiss}
          style={({ pressed }) => [
            styles.dismiss,
            pressed && { backgroundColor: withOpacity(colors.onSurface, 0.12) },
          ]}
        >
          {dismissGlyph({ size: 16, color: colors.onSurfaceVariant })}
        </Pressable>
      </Tooltip>
    </View>
  );
}

const dismissGlyph = glyph('close');

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, paddingLeft: 14, paddingVertical: 12 },
  content: { flex: 1, minWidth: 0, paddingTop: 2 },
  // A small glyph in a full touch target, drawn into the card's corner.
  dismiss: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginTop: -10,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
