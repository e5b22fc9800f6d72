/*
 * Stacks a label above its content and wraps the content in a themed card unless the caller opts
 * out, so that a card is not nested in another.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { SectionLabel } from '@/ui/components/section-label';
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
      <SectionLabel text={title} padding={styles.sectionTitle} />
      {bare ? children : <Card {...theme.components.card}>{children}</Card>}
    </View>
  );
}

/**
 * The card adds no padding here, so callers apply `padded` to their own content. In a note row,
 * `flex: 1` makes the text wrap beside its icon.
 */
export const sectionStyles = StyleSheet.create({
  padded: { padding: 16, gap: 10 },
  noteRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  noteText: { flex: 1 },
});

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  sectionTitle: { marginBottom: 8, marginLeft: 4 },
});
