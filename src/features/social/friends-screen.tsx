/*
 * Draws the friends page: a title bar with an add action and, behind an offline gate, one
 * scrolling list fed by friendsProvider. FriendsList watches that provider and turns its status
 * into a spinner, an error view or the loaded sections, whose rows share one Tile layout. The
 * confirm dialog belongs to the screen; its ask function travels down as a prop to RemoveButton,
 * which waits for the answer before it calls removeFriend. Retry and pull to refresh both
 * invalidate under 'friendsRefreshed'.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Menu, Text, Tooltip } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import type { Friend } from '@/domain/social/friend';
import { useConfirmDialog, type ConfirmRequest } from '@/ui/components/dialogs/confirm-dialog';
import { errorText } from '@/ui/error-text';
import { useAddFriendDialog } from '@/features/social/add-friend-dialog';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { removeFriend } from '@/repositories/social/social-actions';
import { DisplayNameText, isolateName } from '@/ui/components/display-name-text';
import { FriendAvatar } from '@/ui/components/friend-avatar';
import { FriendCodeCard } from '@/ui/components/connected/friend-code-card';
import { RequestAnswer } from '@/ui/components/connected/request-answer';
import { glyph } from '@/ui/components/glyph';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { OfflineGate } from '@/ui/components/connected/offline-gate';
import { dayWord } from '@/ui/components/rank-color';
import { SectionLabel } from '@/ui/components/section-label';
import { TitleBar } from '@/ui/components/title-bar';
import { useAction } from '@/ui/hooks/use-action';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const FRIENDS_OFFLINE_MESSAGE =
  'Friends and their streaks live on the server, so this list needs a connection.';

type Ask = (request: ConfirmRequest) => Promise<boolean>;

/** Where friendships change: the own code, requests both ways, friends, and adding by code. */
export function FriendsScreen() {
  const theme = useFellmarkTheme();
  const container = useContainer();
  const { say, bar } = useMessageBar();
  const { show: showAddFriendDialog, dialog } = useAddFriendDialog();
  // Held by the screen, not by a row: the dialog is drawn outside the gate, so it stays mounted
  // even if the row that asked goes away while the question is open.
  const confirm = useConfirmDialog();
  return (
    <View style={theme.components.page}>
      <TitleBar title="Friends" up="/social">
        <Tooltip title="Add a friend">
          <Appbar.Action
            icon={glyph('account-plus')}
            accessibilityLabel="Add a friend"
            onPress={() => void showAddFriendDialog()}
          />
        </Tooltip>
      </TitleBar>
      <MessageScope say={say}>
        <OfflineGate
          message={FRIENDS_OFFLINE_MESSAGE}
          onRetry={() => invalidateAfter(container, 'friendsRefreshed')}
        >
          <FriendsList ask={confirm.ask} />
        </OfflineGate>
        {dialog}
        {confirm.dialog}
        {bar}
      </MessageScope>
    </View>
  );
}

/**
 * Loading replaces the whole scroll view, so there is nothing to pull then, while an error and a
 * loaded list share the one ScrollView and its refresh control. The refreshing flag lives above
 * that choice and survives a change between them.
 */
function FriendsList({ ask }: { readonly ask: Ask }) {
  const { colors } = useFellmarkTheme();
  const container = useContainer();
  // Read after an await in refresh. A ref gives the value at that later moment, where a plain
  // value would be the one captured when the pull began.
  const shown = useShownRef();
  const friends = useWatch(friendsProvider);
  const [refreshing, setRefreshing] = useState(false);

  // Invalidation comes before the read, so the future waited on is the one for the new load and
  // the pull indicator stays until it settles. The other way round, the wait could end at once on
  // the list already held.
  const refresh = async () => {
    setRefreshing(true);
    try {
      invalidateAfter(container, 'friendsRefreshed');
      await container.read(friendsProvider.future);
    } catch {
      // The failure is the list's own state, shown by the error view below.
    } finally {
      // Runs after success and failure alike, so a failed load does not leave the indicator
      // turning; nothing is set once shown.current is false.
      if (shown.current) setRefreshing(false);
    }
  };

  if (friends.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading your friends" />
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      // Pulling works on an error, and on a list shorter than the screen.
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      {friends.status === 'error' ? (
        <LoadError error={friends.error} />
      ) : (
        <Loaded friends={friends.value} ask={ask} />
      )}
    </ScrollView>
  );
}

function LoadError({ error }: { readonly error: unknown }) {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.message}>
      <MaterialCommunityIcons name="alert-outline" size={40} color={colors.error} aria-hidden />
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {`Could not load your friends.\n${errorText(error)}`}
      </Text>
    </View>
  );
}

/**
 * Three separate filters run over the same array and keep its order. With two received, five
 * accepted and none sent, the page shows 'Wants to be your friend (2)', then 'Your friends', and
 * no third section. The empty state tests the whole list, so a single request sent is enough to
 * hide it.
 */
function Loaded({ friends, ask }: { readonly friends: readonly Friend[]; readonly ask: Ask }) {
  const received = friends.filter((f) => f.isReceivedRequest);
  const accepted = friends.filter((f) => !f.pending);
  const sent = friends.filter((f) => f.isSentRequest);
  return (
    <>
      <FriendCodeCard />
      {received.length > 0 && (
        <Section label={`Wants to be your friend (${received.length})`}>
          {received.map((f) => (
            <RequestTile key={f.userId} friend={f} />
          ))}
        </Section>
      )}
      {accepted.length > 0 && (
        <Section label="Your friends">
          {accepted.map((f) => (
            <FriendTile key={f.userId} friend={f} ask={ask} />
          ))}
        </Section>
      )}
      {sent.length > 0 && (
        <Section label="Waiting for them">
          {sent.map((f) => (
            <PendingTile key={f.userId} friend={f} ask={ask} />
          ))}
        </Section>
      )}
      {friends.length === 0 && <EmptyState />}
    </>
  );
}

function Section({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <View>
      <SectionLabel text={label} small />
      <View role="list">{children}</View>
    </View>
  );
}

function EmptyState() {
  const { colors } = useFellmarkTheme();
  return (
    <View style={styles.message}>
      <MaterialCommunityIcons
        name="account-group-outline"
        size={64}
        color={colors.outline}
        aria-hidden
      />
      <Text variant="titleMedium" role="heading" aria-level={2} style={{ color: colors.onSurface }}>
        Nobody yet
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        Swap friend codes with someone and keep each other honest. Reading is easier when somebody
        notices.
      </Text>
    </View>
  );
}

/** One row: avatar, name over a subtitle, and what sits at the right. */
function Tile({
  friend,
  subtitle,
  muted = false,
  trailing,
}: {
  readonly friend: Friend;
  readonly subtitle: string;
  /**
   * Passed to the avatar and nothing else: the name and subtitle keep their colours.
   */
  readonly muted?: boolean;
  readonly trailing: ReactNode;
}) {
  const { colors } = useFellmarkTheme();
  return (
    <View role="listitem" style={styles.tile}>
      <View style={styles.who}>
        <FriendAvatar name={friend.displayName} radius={20} muted={muted} />
        <View style={styles.tileText}>
          <DisplayNameText
            name={friend.displayName}
            variant="bodyLarge"
            style={{ color: colors.onSurface, fontWeight: '600' }}
          />
          <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
      </View>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

/**
 * Takes no ask: the answer goes through RequestAnswer with no confirm step here. The name is
 * isolated with direction marks because it is set inside an English phrase, where a right-to-left
 * name could otherwise reorder the words around it.
 */
function RequestTile({ friend }: { readonly friend: Friend }) {
  const name = isolateName(friend.displayName);
  return (
    <Tile
      friend={friend}
      subtitle="Wants to be your friend"
      trailing={
        <RequestAnswer
          userId={friend.userId}
          spoken={name}
          busyLabel={`Answering ${name}`}
          spinnerSize={24}
          style={styles.actions}
          acceptStyle={styles.acceptContent}
        />
      }
    />
  );
}

/**
 * The streak's icon and number form one accessible element, so a screen reader says 'Current
 * streak 3' and not a bare 3. RemoveButton stays outside that group to remain a control of its
 * own.
 */
function FriendTile({ friend, ask }: { readonly friend: Friend; readonly ask: Ask }) {
  const { colors, trail } = useFellmarkTheme();
  return (
    <Tile
      friend={friend}
      subtitle={`${friend.totalDays} ${dayWord(friend.totalDays)} read · best ${friend.longestStreak}`}
      trailing={
        <View style={styles.actions}>
          <View
            style={styles.streak}
            accessible
            accessibilityLabel={`Current streak ${friend.currentStreak}`}
          >
            <MaterialCommunityIcons name="fire" size={18} color={trail.streak} />
            <Text variant="titleSmall" style={{ color: colors.onSurface, fontWeight: '800' }}>
              {friend.currentStreak}
            </Text>
          </View>
          <RemoveButton friend={friend} label="Remove friend" ask={ask} />
        </View>
      }
    />
  );
}

/**
 * Cancelling a request and ending a friendship take the same path: RemoveButton gets another label
 * here, but it still calls removeFriend with the friend's userId.
 */
function PendingTile({ friend, ask }: { readonly friend: Friend; readonly ask: Ask }) {
  return (
    <Tile
      friend={friend}
      subtitle="Request sent"
      muted
      trailing={<RemoveButton friend={friend} label="Cancel request" ask={ask} />}
    />
  );
}

/**
 * The dots open a menu, its one item closes the menu and asks for confirmation, and a yes starts
 * the removal. Dismissing the menu or answering no leaves the friendship as it was.
 */
function RemoveButton({
  friend,
  label,
  ask,
}: {
  readonly friend: Friend;
  readonly label: 'Remove friend' | 'Cancel request';
  readonly ask: Ask;
}) {
  const container = useContainer();
  const action = useAction();
  const [open, setOpen] = useState(false);
  const name = isolateName(friend.displayName);
  // For Ann this gives 'Remove friend Ann' or 'Cancel request to Ann', so the dots on different
  // rows sound different to a screen reader.
  const who = label === 'Remove friend' ? `${label} ${name}` : `${label} to ${name}`;

  const _confirm = async () => {
    const yes = await ask({
      title: label,
      body: `Remove ${name}? You can always add them again with their code.`,
      confirmLabel: 'Remove',
    });
    if (!yes) return;
    // Nothing is taken out of the list locally: the row leaves when friendsProvider delivers a
    // list without this friend.
    await action.run(() => removeFriend(container, friend.userId));
  };

  const button = (
    <Tooltip title={label}>
      <IconButton
        icon={glyph('dots-vertical')}
        accessibilityLabel={who}
        style={styles.menuButton}
        onPress={() => setOpen(true)}
      />
    </Tooltip>
  );
  // The menu exists only while open: Paper's menu, mounted closed, runs its closing steps, and a
  // press before they end leaves it open but never drawn.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button} anchorPosition="bottom">
      <Menu.Item
        title={label}
        onPress={() => {
          // Closing first removes the menu before the question is asked. RemoveButton itself stays
          // mounted, so _confirm can go on after the menu has gone.
          setOpen(false);
          void _confirm();
        }}
      />
    </Menu>
  );
}

/**
 * The name block has a basis of 180, and the tile wraps on that figure. On a screen 360 wide,
 * taking off 40 of padding, the 180 and the gap of 16 leaves 124; trailing content wider than that
 * moves to the next line.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingBottom: 32 },
  message: { alignItems: 'center', gap: 12, paddingHorizontal: 32, paddingTop: 48 },
  centred: { textAlign: 'center' },
  // Where the name and the buttons do not fit side by side, the buttons move below, at the end.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  who: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 180,
    minWidth: 0,
  },
  tileText: { flex: 1, minWidth: 0 },
  trailing: { marginLeft: 'auto' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  acceptContent: { minHeight: 48, paddingHorizontal: 4 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  menuButton: { width: 48, height: 48, margin: 0 },
});
