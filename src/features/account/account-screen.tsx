/*
 * Draws the Account tab and handles its actions: settings, donation, support and sign-out.
 * `AccountScreen` watches the signed-in account and owns the message bar and both dialogs, while
 * the identity card and the reading figures watch their own providers, so a newly loaded number
 * redraws those parts without passing through the screen. Missing data falls back to zeros and
 * signed-out wording, which lets the page draw before anything has loaded. Sign-out runs in a
 * fixed order: confirm, sign out, then replace the route if the screen is still shown.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Divider,
  IconButton,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';

import { appConfig } from '@/config/app-config';
import { VERSION_LABEL } from '@/config/app-version';
import { valueOf } from '@/core/state/async-value';
import { useContainer, useWatch } from '@/core/state/react';
import { RemoteStats } from '@/domain/account/remote-stats';
import { useConfirmDialog } from '@/ui/components/dialogs/confirm-dialog';
import { useSupportDialog } from '@/features/support/support-dialog';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { remoteStatsProvider } from '@/repositories/account/remote-stats-provider';
import { headlineStreakProvider } from '@/repositories/trails/trail-stats-provider';
import { enrolledPlansProvider } from '@/repositories/trails/plan-snapshot-provider';
import { urlOpenerProvider } from '@/repositories/app/device-providers';
import { DisplayNameText } from '@/ui/components/display-name-text';
import { AVATAR_WITH_TEXT, FriendAvatar } from '@/ui/components/friend-avatar';
import { glyph } from '@/ui/components/glyph';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { OfflineBanner } from '@/ui/components/connected/offline-banner';
import { SectionLabel } from '@/ui/components/section-label';
import { StatFigure } from '@/ui/components/stat-figure';
import { TitleBar } from '@/ui/components/title-bar';
import { useShownRef } from '@/ui/hooks/use-shown-ref';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Taken from the icon component's own props, so the names `Row` accepts stay in step with what
 * that component can draw.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Exported so that the tests look for the very text the screen shows.
 */
export const DONATION_DECLINED = 'Could not open the donation page.';
/**
 * The sign-out test spells this text out in full, so a new wording has to be made in both places.
 */
const SIGN_OUT_TEXT =
  'Your streak and progress are kept on the server. Signing back in brings them with you. The Bible stays readable either way.';
// The donate button's text on the streak colour, dark enough in both themes.
const DONATE_TEXT = '#1E1408';

/** The Account tab: who is signed in, their reading, donations, support, the version, sign-out. */
export function AccountScreen() {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const container = useContainer();
  const router = useRouter();
  // Read after an await, when the reader may already have left this screen.
  const shown = useShownRef();
  // `say` reaches the reader through `bar`, so the bar has to stay mounted below. The same `say`
  // goes to `MessageScope` for the components inside it.
  const { say, bar } = useMessageBar();
  // This hook and the next each return a function that opens a dialog and the element that draws
  // it. Both elements have to be in the tree, or the calls have nowhere to appear.
  const { show: showSupportDialog, dialog: supportDialog } = useSupportDialog();
  const { ask, dialog: confirmDialog } = useConfirmDialog();
  // Null while signed out, which removes the sign-out row and its divider.
  const account = useWatch(authControllerProvider);

  // The opener answers with a boolean, and false becomes a message in the bar. On success the
  // screen says nothing, as the donation page itself is the answer.
  const _openDonation = async () => {
    const opened = await container.read(urlOpenerProvider).open(appConfig().donationUrl);
    if (!opened) say(DONATION_DECLINED);
  };

  // Nothing changes until the reader confirms: "Cancel" ends at the early return, with account and
  // stored data untouched.
  const _confirmSignOut = async () => {
    const yes = await ask({ title: 'Sign out?', body: SIGN_OUT_TEXT, confirmLabel: 'Sign out' });
    if (!yes) return;
    // Awaited so that the account is gone before the sign-in page takes over.
    await container.read(authControllerProvider.notifier).signOut();
    // `replace` leaves no Account entry behind for the back gesture to return to. The check skips
    // the move when the screen went away during the sign-out, so a route reached meanwhile is not
    // replaced.
    if (shown.current) router.replace('/signin');
  };

  // The dialogs and the bar sit beside the scroll view, not inside it, so they do not scroll away
  // with the list.
  return (
    <View style={theme.components.page}>
      <MessageScope say={say}>
        <TitleBar title="Account">
          <Tooltip title="App settings">
            <Appbar.Action
              icon={glyph('tune-variant')}
              accessibilityLabel="App settings"
              onPress={() => router.navigate('/account/settings')}
            />
          </Tooltip>
        </TitleBar>
        <OfflineBanner />
        <ScrollView contentContainerStyle={styles.list}>
          <IdentityCard />

          <SectionLabel text="Your reading" />
          <Slot>
            <Card {...theme.components.card}>
              <YourReading />
            </Card>
          </Slot>

          <SectionLabel text="Support Fellmark" />
          <Slot>
            <Card {...theme.components.card}>
              <View style={styles.donation}>
                <Text variant="titleMedium" style={[styles.heavy, { color: colors.onSurface }]}>
                  Fellmark is free and self-hosted
                </Text>
                <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                  Donations go toward server costs and putting physical Bibles in hands that need
                  them.
                </Text>
                <Button
                  {...theme.components.filledButton}
                  icon={glyph('heart-outline')}
                  buttonColor={trail.streak}
                  textColor={DONATE_TEXT}
                  style={[theme.components.filledButton.style, styles.donate]}
                  onPress={() => void _openDonation()}
                >
                  Donate on Ko-fi
                </Button>
              </View>
            </Card>
          </Slot>

          <SectionLabel text="Help & feedback" />
          <Slot>
            <Card {...theme.components.card}>
              <Row
                icon="bug-outline"
                title="Report a bug or send feedback"
                subtitle="Reaches us by email"
                chevron
                onPress={() => void showSupportDialog()}
              />
            </Card>
          </Slot>

          <SectionLabel text="About" />
          <Slot>
            <Card {...theme.components.card}>
              <Row icon="information-outline" title="Version" subtitle={VERSION_LABEL} />
              {/* Paper's card hands its children props a fragment cannot take: no fragment here. */}
              {account !== null && <Divider {...theme.components.divider} />}
              {account !== null && (
                <Row
                  icon="logout"
                  title="Sign out"
                  color={colors.error}
                  onPress={() => void _confirmSignOut()}
                />
              )}
            </Card>
          </Slot>
          <View style={styles.endGap} />
        </ScrollView>
        {supportDialog}
        {confirmDialog}
        {bar}
      </MessageScope>
    </View>
  );
}

/** Paper's card keeps its own margin over one given to it; the slot around it sets the gap. */
function Slot({ children }: { readonly children: ReactNode }) {
  return <View style={styles.slot}>{children}</View>;
}

/**
 * Takes no props and works signed in or out. Two controls lead to the same page: a tap on the
 * card, and the chevron button that assistive technology can reach.
 */
function IdentityCard() {
  const theme = useFellmarkTheme();
  const { colors, trail } = theme;
  const router = useRouter();
  const account = useWatch(authControllerProvider);
  // Without stats yet, or signed out, the zero stats stand in, so the card reads "0 points"
  // instead of staying blank.
  const stats = valueOf(useWatch(remoteStatsProvider)) ?? RemoteStats.zero;
  // A plain number that needs no unwrapping, and a separate source from `stats`: the points can
  // arrive before the streak or after it.
  const streak = useWatch(headlineStreakProvider);
  // `??` replaces null and undefined but not empty text, so an account whose name is '' would not
  // become "Reader".
  const name = account?.displayName ?? 'Reader';
  const email = account?.email ?? 'Not signed in';
  const openProfile = () => router.navigate('/account/profile');
  // The two figures are read as one label, such as "Streak 4, 120 points". The flame takes the
  // streak colour from 1 upward; at 0 it is given null, which leaves the figure its muted default.
  return (
    <View style={[styles.slot, styles.firstSlot]}>
      <Card {...theme.components.card}>
        {/* The whole card opens account settings on a tap; the chevron is the control for
            keyboards and screen readers, so the card's texts are read as they stand. */}
        <TouchableRipple
          borderless
          style={styles.cardTouch}
          accessible={false}
          focusable={false}
          onPress={openProfile}
        >
          <View style={styles.identity}>
            <View style={styles.who}>
              <FriendAvatar name={name} radius={24} />
              <View style={styles.identityText}>
                <DisplayNameText
                  name={name}
                  variant="titleMedium"
                  style={[styles.heavy, { color: colors.onSurface }]}
                />
                <Text
                  variant="bodySmall"
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={{ color: colors.onSurfaceVariant }}
                >
                  {email}
                </Text>
              </View>
            </View>
            <View
              role="group"
              accessible
              accessibilityLabel={`Streak ${streak}, ${stats.points} points`}
              style={styles.figures}
            >
              <StatFigure
                icon="fire"
                text={String(streak)}
                color={streak >= 1 ? trail.streak : null}
              />
              <StatFigure icon="hexagon-outline" text={String(stats.points)} />
            </View>
            <IconButton
              icon={glyph('chevron-right')}
              iconColor={colors.onSurfaceVariant}
              accessibilityLabel="Account settings"
              onPress={openProfile}
              style={styles.chevron}
            />
          </View>
        </TouchableRipple>
      </Card>
    </View>
  );
}

/**
 * Shows three figures from two sources that load independently, so the trail count may still be 0
 * while the other two are already filled in.
 */
function YourReading() {
  // Counts the enrolled plans themselves; no list yet counts as 0, the same as an empty one.
  const trails = valueOf(useWatch(enrolledPlansProvider))?.length ?? 0;
  // The same provider the identity card watches, so days, best streak and points come from one set
  // of stats.
  const stats = valueOf(useWatch(remoteStatsProvider)) ?? RemoteStats.zero;
  return (
    <View style={styles.stats}>
      <Stat label="Trails" value={String(trails)} />
      <Stat label="Days read" value={String(stats.totalDays)} />
      <Stat label="Best streak" value={String(stats.longestStreak)} />
    </View>
  );
}

/**
 * The value comes first on screen but last in the spoken label. The tests find a figure by its
 * label, comma and space, so changing that format breaks their lookup.
 */
function Stat({ label, value }: { readonly label: string; readonly value: string }) {
  const { colors } = useFellmarkTheme();
  return (
    // Read as one: "Days read, 12".
    <View style={styles.stat} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text variant="headlineSmall" style={[styles.statValue, { color: colors.onSurface }]}>
        {value}
      </Text>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * One line of a card, either plain or pressable. The version row passes no `onPress` and stays
 * text; the support and sign-out rows pass one and become buttons.
 */
function Row({
  icon,
  title,
  subtitle,
  chevron = false,
  color,
  onPress,
}: {
  readonly icon: IconName;
  readonly title: string;
  /**
   * Left out, it takes no space; an empty string would still draw an empty line.
   */
  readonly subtitle?: string;
  /**
   * Decoration hidden from screen readers, and independent of `onPress`: the sign-out row can be
   * pressed but shows no chevron.
   */
  readonly chevron?: boolean;
  /** The title's and icon's colour, for the sign-out row. */
  readonly color?: string;
  /**
   * Its presence is what turns the row into a button.
   */
  readonly onPress?: () => void;
}) {
  const { colors } = useFellmarkTheme();
  // Built once so that the plain and the pressable row look the same. A given `color` tints icon
  // and title and also makes the title semi-bold; the subtitle keeps its muted colour.
  const body = (
    <View style={styles.row}>
      <MaterialCommunityIcons
        name={icon}
        size={24}
        color={color ?? colors.onSurfaceVariant}
        aria-hidden
      />
      <View style={styles.rowText}>
        <Text
          variant="bodyLarge"
          style={[{ color: color ?? colors.onSurface }, color !== undefined && styles.semiBold]}
        >
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        )}
      </View>
      {chevron && (
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={colors.onSurfaceVariant}
          aria-hidden
        />
      )}
    </View>
  );
  // A row without an action must not be announced as a button or react to touch, so it goes out
  // unwrapped.
  if (onPress === undefined) return body;
  return (
    // Named by its texts, title then subtitle, as they show.
    <TouchableRipple onPress={onPress} accessibilityRole="button">
      {body}
    </TouchableRipple>
  );
}

/**
 * Some numbers depend on each other. The identity row has 16 of padding on the left but 4 on the
 * right, because the chevron's 24 icon sits centred in a 48 box: 12 of empty box plus 4 makes the
 * same 16. `flex: 1` gives the three figures equal widths whatever their digits, and `minWidth: 0`
 * lets a long email shrink to its ellipsis instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  slot: { paddingHorizontal: 16 },
  firstSlot: { paddingTop: 12 },
  cardTouch: { borderRadius: 20 },
  // Where name and figures do not fit side by side, the figures move below.
  identity: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    paddingRight: 4,
  },
  chevron: { width: 48, height: 48, margin: 0 },
  who: AVATAR_WITH_TEXT,
  identityText: { flex: 1, minWidth: 0, gap: 2 },
  figures: { flexDirection: 'row', gap: 16, paddingHorizontal: 4 },
  heavy: { fontWeight: '800' },
  stats: { flexDirection: 'row', paddingVertical: 16 },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { fontWeight: '900' },
  donation: { padding: 16, gap: 8 },
  donate: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowText: { flex: 1, gap: 2 },
  semiBold: { fontWeight: '600' },
  endGap: { height: 32 },
});
