import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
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
      <Tooltip title="Dismiss">
        <IconButton
          icon={glyph('close')}
          size={16}
          iconColor={colors.onSurfaceVariant}
          style={styles.dismiss}
          accessibilityLabel={dismissLabel}
          onPress={onDismiss}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, paddingLeft: 14, paddingVertical: 12 },
  content: { flex: 1, minWidth: 0, paddingTop: 2 },
  // A small glyph in a full touch target, drawn into the card's corner.
  dismiss: { width: 48, height: 48, margin: 0, marginTop: -10 },
});
