import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Menu, Text } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import { Body } from '@/features/plan_detail/plan-detail-body';
import { useConfirmDialog } from '@/ui/components/confirm-dialog';
import { errorText } from '@/features/read/error-text';
import { invalidateAfter } from '@/repositories/invalidations';
import { planRepositoryProvider } from '@/repositories/trails/plan-repository-provider';
import { planProvider } from '@/repositories/trails/plan-snapshot-provider';
import { reportUncaught } from '@/shell/report-uncaught';
import { CommunityMark } from '@/ui/components/community-mark';
import { glyph } from '@/ui/components/glyph';
import { useMessageBar } from '@/ui/components/message-bar';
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
  const message = useMessageBar();
  const say = (text: string) => message.say(text, DETAIL_MESSAGE_MS);
  const plan = state.status === 'data' ? state.value : null;
  // While the snapshot reloads after new progress the title keeps the trail's name.
  const titled = valueOf(state) ?? null;

  let body;
  if (state.status === 'data') {
    body = state.value ? (
      <Body key={state.value.id} plan={state.value} say={say} />
    ) : (
      <Centered text="This trail is no longer available." />
    );
  } else if (state.status === 'error') {
    body = <Centered text={errorText(state.error)} />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading the trail" />
      </View>
    );
  }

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
        {plan && <OverflowMenu instanceId={plan.id} />}
      </TitleBar>
      <View style={[styles.body, { backgroundColor: colors.surface }]}>{body}</View>
      {message.bar}
    </View>
  );
});

function Centered({ text }: { readonly text: string }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={[styles.centredText, { color: colors.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

function OverflowMenu({ instanceId }: { readonly instanceId: string }) {
  const container = useContainer();
  const router = useRouter();
  const shown = useShownRef();
  const [open, setOpen] = useState(false);
  const { ask, dialog } = useConfirmDialog();

  const _leave = async () => {
    setOpen(false);
    const yes = await ask({ title: 'Leave this trail?', body: LEAVE_TEXT, confirmLabel: 'Leave' });
    if (!yes || !shown.current) return;
    await container.read(planRepositoryProvider).leave(instanceId);
    invalidateAfter(container, 'trailLeft');
    if (shown.current) router.dismissTo('/home');
  };

  return (
    <>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Appbar.Action
            icon={glyph('dots-vertical')}
            accessibilityLabel="More options"
            onPress={() => setOpen(true)}
          />
        }
        anchorPosition="bottom"
      >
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
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  mark: { marginLeft: 8 },
});
