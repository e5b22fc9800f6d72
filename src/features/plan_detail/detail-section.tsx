import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** A titled card of the trail screen; `bare` for content that is a card of its own. */
export function Section({
  title,
  bare = false,
  children,
}: {
  readonly title: string;
  readonly bare?: boolean;
  readonly children: ReactNode;
}) {
  const theme = useFellmarkTheme();
  return (
    <View style={styles.section}>
      <Text
        variant="labelMedium"
        role="heading"
        aria-level={2}
        style={[styles.sectionTitle, { color: theme.colors.onSurfaceVariant }]}
      >
        {title.toUpperCase()}
      </Text>
      {bare ? children : <Card {...theme.components.card}>{children}</Card>}
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  padded: { padding: 16, gap: 10 },
  noteRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  noteText: { flex: 1 },
});

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  sectionTitle: { fontWeight: '700', letterSpacing: 0.8, marginBottom: 8, marginLeft: 4 },
});
