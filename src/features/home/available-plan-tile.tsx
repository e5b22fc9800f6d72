import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import type { PlanCatalogueEntry } from '@/domain/plan/plan-catalogue-entry';
import { invalidateAfter } from '@/repositories/invalidations';
import { serverStatusProvider } from '@/repositories/server-status-provider';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';
import { planSnapshotProvider } from '@/repositories/trails/plan-snapshot-provider';
import { CommunityMark } from '@/ui/components/community-mark';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const START_OFFLINE_MESSAGE =
  'Starting a trail needs a connection — your trail lives on the server so it follows you between phones.';

export interface AvailablePlanTileProps {
  readonly entry: PlanCatalogueEntry;
  readonly say: (text: string) => void;
}

/** A plan the user can start, with its "Start" button. */
export function AvailablePlanTile({ entry, say }: AvailablePlanTileProps) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  const shown = useShownRef();
  const [busy, setBusyState] = useState(false);
  // A second tap before the next render must not start the trail twice.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const _start = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await container.read(planRepositoryProvider).enroll(entry.id);
      invalidateAfter(container, 'trailStarted');
      await container.read(planSnapshotProvider.future);
    } catch (e) {
      if (e instanceof OfflineException) {
        container.read(serverStatusProvider.notifier).noteOffline();
        if (shown.current) say(START_OFFLINE_MESSAGE);
      } else if (e instanceof ApiErrorException) {
        if (shown.current) say(`Could not start this trail: ${e.message}`);
      } else {
        throw e;
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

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
