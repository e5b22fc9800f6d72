import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import { Body } from '@/features/plan_detail/plan-detail-body';
import { useConfirmDialog } from '@/ui/components/dialogs/confirm-dialog';
import { planProvider } from '@/repositories/trails/plan-snapshot-provider';
import { leaveTrail } from '@/repositories/trails/trail-actions';
import { reportUncaught } from '@/core/report-uncaught';
import { CommunityMark } from '@/ui/components/community-mark';
import { glyph } from '@/ui/components/glyph';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { AsyncView } from '@/ui/components/async-view';
import { CenteredMessage } from '@/ui/components/centered-message';
import { TitleBar } from '@/ui/components/title-bar';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const LEAVE_TEXT =
  'The points you earned stay with you, but your streak on it ends and the trail leaves Home. You can start it again any time.';

/** Messages on this screen stay a little longer than elsewhere. */
const DETAIL_MESSAGE_MS = 5_000;

/** One of the user's trails: today's reading and its record button, the week, rest days and progress. */
export const PlanDetailScreen = memo(function PlanDetailScreen({
  instanceId,
}: {
  readonly instanceId: string;
}) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const state = useWatch(planProvider(instanceId));
  const message = useMessageBar(DETAIL_MESSAGE_MS);
  // While the snapshot reloads after new progress the title keeps the trail's name.
  const titled = valueOf(state) ?? null;

  const body = (
    <AsyncView value={state} loadingLabel="Loading the trail">
      {(found) =>
        found ? (
          <Body key={found.id} plan={found} />
        ) : (
          <CenteredMessage text="This trail is no longer available." />
        )
      }
    </AsyncView>
  );

  return (
    <View style={theme.components.page}>
      <TitleBar
        title={titled?.title ?? 'Trail'}
        up="/home"
        leading={
          titled?.isCommunity ? (
            <View style={styles.mark}>
              <CommunityMark size={18} />
            </View>
          ) : undefined
        }
      >
        {/* Kept while the snapshot reloads: a reload must not take an open menu away. */}
        {titled && <OverflowMenu instanceId={titled.id} />}
      </TitleBar>
      <MessageScope say={message.say}>
        <View style={[styles.body, { backgroundColor: colors.surface }]}>{body}</View>
        {message.bar}
      </MessageScope>
    </View>
  );
});

/**
 * The title bar's menu. Memoised, with a memoised anchor and handlers: Paper's menu starts its
 * opening over again whenever it gets a new anchor before it has finished opening, so a screen
 * that re-renders then (a reload landing) would keep the menu moving or take it away.
 */
const OverflowMenu = memo(function OverflowMenu({ instanceId }: { readonly instanceId: string }) {
  const container = useContainer();
  const router = useRouter();
  const shown = useShownRef();
  const [open, setOpen] = useState(false);
  const { ask, dialog } = useConfirmDialog();
  const close = useCallback(() => setOpen(false), []);
  const anchor = useMemo(
    () => (
      <Appbar.Action
        icon={glyph('dots-vertical')}
        accessibilityLabel="More options"
        onPress={() => setOpen(true)}
      />
    ),
    [],
  );

  const _leave = async () => {
    setOpen(false);
    const yes = await ask({ title: 'Leave this trail?', body: LEAVE_TEXT, confirmLabel: 'Leave' });
    if (!yes || !shown.current) return;
    await leaveTrail(container, instanceId);
    if (shown.current) router.dismissTo('/home');
  };

  return (
    <>
      <Menu visible={open} onDismiss={close} anchor={anchor} anchorPosition="bottom">
        {/* The items' list, as a screen reader expects a menu item to sit in one. */}
        <View role="menu" aria-label="Trail options">
          <Menu.Item
            title="Leave trail"
            leadingIcon={glyph('logout')}
            // The failure is not the menu's to handle: the trail simply stays.
            onPress={() => void _leave().catch(reportUncaught)}
          />
        </View>
      </Menu>
      {dialog}
    </>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  mark: { marginLeft: 8 },
});
