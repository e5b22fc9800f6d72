/*
 * Shows one plan from the catalogue as a card: its title, a community mark where the entry has
 * one, its blurb, and a button that starts it. A press goes through `useAction` to `startTrail`,
 * and while that runs the hook's `busy` flag puts a spinner in the button's place. Both failure
 * texts are handed to the hook. The outcome of the run is dropped, so the tile neither navigates
 * nor removes itself after a start.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import type { PlanCatalogueEntry } from '@/domain/plan/plan-catalogue-entry';
import { startTrail } from '@/repositories/trails/trail-actions';
import { CommunityMark } from '@/ui/components/community-mark';
import { useAction } from '@/ui/hooks/use-action';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const START_OFFLINE_MESSAGE =
  'Starting a trail needs a connection — your trail lives on the server so it follows you between phones.';

export interface AvailablePlanTileProps {
  readonly entry: PlanCatalogueEntry;
}

/** A plan the user can start, with its "Start" button. */
export function AvailablePlanTile({ entry }: AvailablePlanTileProps) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  // The offline text is fixed, while a refusal carries the error's own words: "Already on this
  // trail" reads "Could not start this trail: Already on this trail".
  const action = useAction({
    offline: START_OFFLINE_MESSAGE,
    refused: (e) => `Could not start this trail: ${e.message}`,
  });
  const { busy } = action;

  // No check of its own against a second tap: that rests on `useAction` and on the button being
  // gone while `busy`.
  const _start = () => action.run(() => startTrail(container, entry.id));

  return (
    <Card {...theme.components.card}>
      <View style={styles.row}>
        <View style={styles.text}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" style={[styles.title, { color: colors.onSurface }]}>
              {entry.title}
            </Text>
            {entry.isCommunity && <CommunityMark size={15} labelled />}
          </View>
          {entry.blurb !== '' && (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {entry.blurb}
            </Text>
          )}
        </View>
        <View style={styles.action}>
          {busy ? (
            <ActivityIndicator
              size={24}
              accessibilityLabel={`Starting ${entry.title}`}
              style={styles.spinner}
            />
          ) : (
            <Button
              mode="text"
              accessibilityLabel={`Start ${entry.title}`}
              contentStyle={styles.buttonContent}
              onPress={() => void _start()}
            >
              Start
            </Button>
          )}
        </View>
      </View>
    </Card>
  );
}

/**
 * Spinner and button take the same height, so the row does not jump when they swap: 24 plus a
 * margin of 12 above and below is 48, the button's `minHeight`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
    gap: 8,
    // At large text the button moves below the text instead of squeezing it.
    flexWrap: 'wrap',
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { fontWeight: '700', flexShrink: 1 },
  action: { minWidth: 72, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonContent: { minHeight: 48 },
  spinner: { margin: 12 },
});
