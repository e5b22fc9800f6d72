import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface SectionLabelProps {
  readonly text: string;
  /** Replaces the usual 20 points at the sides, 24 above and 8 below. */
  readonly padding?: StyleProp<ViewStyle>;
  /** The smaller caption of a list's groups. */
  readonly small?: boolean;
}

/** A section's caption, in small spaced capitals. */
export function SectionLabel({ text, padding, small = false }: SectionLabelProps) {
  const { colors } = useFellmarkTheme();
  return (
    <Text
      variant={small ? 'labelSmall' : 'labelMedium'}
      role="heading"
      aria-level={2}
      style={[styles.label, padding ?? styles.padding, { color: colors.onSurfaceVariant }]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', letterSpacing: 0.8 },
  padding: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
});
