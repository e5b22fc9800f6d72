/*
 * Stacks a themed icon over a short bold text, both centred, with the text supplied ready
 * formatted by the caller.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface StatFigureProps {
  readonly icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  readonly text: string;
  /** The icon's colour; the secondary text colour when absent. */
  readonly color?: string | null;
}

/** A figure with its icon above it. */
export function StatFigure({ icon, text, color }: StatFigureProps) {
  // The caller's colour touches only the icon; the text keeps the main surface colour. Both null
  // and undefined fall back to the theme.
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name={icon} size={18} color={color ?? colors.onSurfaceVariant} />
      <Text variant="titleSmall" style={[styles.text, { color: colors.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 2 },
  text: { fontWeight: '900' },
});
