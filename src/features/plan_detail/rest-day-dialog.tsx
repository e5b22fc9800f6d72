/*
 * Asks whether to spend a rest day and resolves to the reader's answer; the spending itself is
 * left to the caller. The hook wraps the general confirm dialog, whose element the caller must
 * render for the question to appear.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import type { Container } from '@/core/state/container';
import type { RemotePlan } from '@/domain/plan/remote-plan';
import { useConfirmDialog } from '@/ui/components/dialogs/confirm-dialog';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Only exactly 1 takes the singular, so 0 reads "0 rest days".
 */
export function restDayDialogText(remaining: number): string {
  return `Your streak keeps going and the rest of the trail shifts back a day. You have ${remaining} rest ${remaining === 1 ? 'day' : 'days'} left this cycle.`;
}

/**
 * Having exactly the cost is enough: 20 points pay for a cost of 20, while 19 give the second
 * text.
 */
export function restDayCostText(cost: number, points: number): string {
  return points >= cost
    ? `Costs ${cost} points — you have ${points}.`
    : `Costs ${cost} points, but you only have ${points}. Keep reading to earn more.`;
}

/** "Use a rest day?": what it does, what it costs and whether the reader can afford it. */
export function useRestDayDialog(): {
  readonly ask: (plan: RemotePlan, container: Container) => Promise<boolean>;
  readonly dialog: ReactNode;
} {
  const { colors } = useFellmarkTheme();
  const { ask, dialog } = useConfirmDialog();
  return {
    dialog,
    // The points are read once, when the question is asked, so an open dialog keeps the figure it
    // started with. Stats that have not loaded count as 0, which leaves the button disabled for
    // any cost above 0.
    ask: (plan, container) => {
      const points = valueOf(container.read(remoteStatsProvider))?.points ?? 0;
      // The service decides; this only keeps the button from asking for what cannot be paid.
      const affordable = points >= plan.restDayCost;
      return ask({
        title: 'Use a rest day?',
        confirmLabel: `Spend ${plan.restDayCost}`,
        confirmEnabled: affordable,
        body: (
          <>
            <Text variant="bodyMedium">{restDayDialogText(plan.bank.remaining)}</Text>
            <Text
              variant="bodyMedium"
              style={[styles.cost, { color: affordable ? colors.onSurface : colors.error }]}
            >
              {restDayCostText(plan.restDayCost, points)}
            </Text>
          </>
        ),
      });
    },
  };
}

const styles = StyleSheet.create({
  cost: { fontWeight: '700' },
});
