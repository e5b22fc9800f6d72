/*
 * Draws the account settings page: a card that edits the display name in place, then a card with
 * the email and a row that opens the password dialog. Screen and name card both watch the account
 * provider, so a stored rename comes back through it and not through local state. The offline
 * status is read once by the screen and passed down; it stops an edit from starting but does not
 * close one already open. A save runs local checks first, then the rename action, whose failures
 * return as text under the field.
 */
import { MAX_DISPLAY_NAME } from '@fellmark/account-rules';
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import {
  ActivityIndicator,
  Card,
  Divider,
  HelperText,
  IconButton,
  Text,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';

import { useContainer, useWatch } from '@/core/state/react';
import { useChangePasswordDialog } from '@/features/account/change-password-dialog';
import { NAME_TOO_LONG } from '@/features/auth/sign-in-validators';
import { renameAccount } from '@/repositories/account/account-actions';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { DisplayNameText } from '@/ui/components/display-name-text';
import { FriendAvatar } from '@/ui/components/friend-avatar';
import { glyph } from '@/ui/components/glyph';
import { MessageScope, useMessageBar } from '@/ui/components/message-bar';
import { SectionLabel } from '@/ui/components/section-label';
import { TitleBar } from '@/ui/components/title-bar';
import { useAction } from '@/ui/hooks/use-action';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** Account settings: the public display name, and how the reader signs in. */
export function AccountSettingsScreen() {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  // The bar element has to be rendered for messages to show, and `say` is passed to MessageScope
  // so that components inside it can reach the same bar.
  const { say, bar } = useMessageBar();
  // The hook gives back a function and an element. Calling the function shows nothing unless the
  // element is also in the tree, which is why it is rendered next to the bar below.
  const { show: showChangePasswordDialog, dialog } = useChangePasswordDialog();
  // Can be empty, in which case the email row falls back to "Not signed in".
  const account = useWatch(authControllerProvider);
  // Only the offline status itself disables anything. Under every other status the controls stay
  // usable, and a failed request is what reports the lost connection.
  const offline = useWatch(serverStatusProvider) === ServerStatus.offline;

  return (
    <View style={theme.components.page}>
      <MessageScope say={say}>
        <TitleBar title="Account settings" up="/account" />
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <View style={[styles.slot, styles.firstSlot]}>
            <NameCard offline={offline} />
          </View>
          <SectionLabel text="Sign in" />
          <View style={styles.slot}>
            <Card {...theme.components.card}>
              <View style={styles.row}>
                <MaterialCommunityIcons
                  name="at"
                  size={24}
                  color={colors.onSurfaceVariant}
                  aria-hidden
                />
                <View style={styles.rowText}>
                  <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
                    Email
                  </Text>
                  <Text
                    variant="bodySmall"
                    numberOfLines={1}
                    style={{ color: colors.onSurfaceVariant }}
                  >
                    {account?.email ?? 'Not signed in'}
                  </Text>
                </View>
              </View>
              <Divider {...theme.components.divider} />
              {/* Named by its texts, title then subtitle, as they show. */}
              <TouchableRipple
                disabled={offline}
                onPress={() => void showChangePasswordDialog()}
                accessibilityRole="button"
                accessibilityState={{ disabled: offline }}
              >
                <View style={[styles.row, offline && styles.disabled]}>
                  <MaterialCommunityIcons
                    name="lock-outline"
                    size={24}
                    color={colors.onSurfaceVariant}
                    aria-hidden
                  />
                  <View style={styles.rowText}>
                    <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
                      Change password
                    </Text>
                    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                      {offline ? 'Needs a connection' : 'You will need your current one'}
                    </Text>
                  </View>
                  <MaterialCommunityIcons
                    name="chevron-right"
                    size={24}
                    color={colors.onSurfaceVariant}
                    aria-hidden
                  />
                </View>
              </TouchableRipple>
            </Card>
          </View>
          <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
            Your friend code is on the Friends screen. that is the only thing anyone needs to add
            you.
          </Text>
        </ScrollView>
        {dialog}
        {bar}
      </MessageScope>
    </View>
  );
}

/** The display name, shown or edited in place. */
function NameCard({ offline }: { readonly offline: boolean }) {
  const theme = useFellmarkTheme();
  const { colors } = theme;
  const container = useContainer();
  const account = useWatch(authControllerProvider);
  // Without an account the card shows "Reader", and editing would start from that word too.
  const name = account?.displayName ?? 'Reader';
  const [editing, setEditing] = useState(false);
  // Null means no error. Otherwise this one string drives the message, the mark in the field, the
  // field's error colour and the extra padding.
  const [error, setError] = useState<string | null>(null);
  // A draft that is filled when editing starts. It does not follow the account afterwards, so a
  // change of the stored name during an edit leaves the typed text alone.
  const [text, setText] = useState('');
  // Empty while the card is only showing the name, because the input is mounted in edit mode
  // alone. Every use goes through `?.` for that reason.
  const field = useRef<NativeTextInput>(null);
  // Failures of the rename are turned into text here and handed to setError, so they appear in the
  // same place as the local checks.
  const action = useAction({
    offline: 'You need a connection to change your name',
    // A 409 gets fixed wording, whatever the service wrote. Any other refusal shows the service's
    // message, for example "Names cannot hold links" on a 400.
    refused: (e) => (e.statusCode === 409 ? 'That name is taken' : e.message),
    report: setError,
  });
  const saving = action.busy;

  const _startEditing = () => {
    setEditing(true);
    setError(null);
    setText(name);
    // The field mounts with this render; focus it (which selects the text) once it is there.
    requestAnimationFrame(() => field.current?.focus());
  };

  // Also the way out after a successful save and for an unchanged name. The field is blurred while
  // it is still mounted. The draft is left as it is, since the next start of editing overwrites
  // it.
  const _cancel = () => {
    field.current?.blur();
    setEditing(false);
    setError(null);
  };

  // Reached from both the Save button and the keyboard's done key. The checks run from cheapest to
  // the request itself, and each early return leaves the service untouched.
  const _save = async () => {
    // Reads the ref and not `saving`, because `saving` belongs to the render this function was
    // created in. A second submit before the next render would still see false there and send the
    // name twice.
    if (action.busyRef.current) return;
    const trimmed = text.trim();
    if (trimmed.length === 0) return setError('Enter a name');
    // Measured after trimming, so 40 letters with blanks around them pass and 41 letters do not.
    // The length counts UTF-16 units, so many emoji use up two or more.
    if (trimmed.length > MAX_DISPLAY_NAME) return setError(NAME_TOO_LONG);
    // An exact comparison: " Ruth " closes the form without a request when the name is "Ruth",
    // while "ruth" goes on to be sent.
    if (trimmed === name) return _cancel();
    // Clears the message of an earlier attempt, so it does not stand beside the spinner of this
    // one.
    setError(null);
    const outcome = await action.run(() => renameAccount(container, trimmed));
    // With any other outcome the form stays open with the typed text, so the reader can correct it
    // or try again.
    if (outcome.kind === 'done') _cancel();
  };

  // The two modes are separate trees. Leaving edit mode unmounts the input, and the next edit
  // mounts a new one that needs focus again.
  if (!editing) {
    return (
      <Card {...theme.components.card}>
        {/* A tap anywhere starts editing; the pencil is the control for keyboards and screen
            readers, so the card's texts are read as they stand. */}
        <TouchableRipple
          borderless
          style={styles.cardTouch}
          disabled={offline}
          accessible={false}
          focusable={false}
          onPress={_startEditing}
        >
          <View style={styles.nameRow}>
            <FriendAvatar name={name} radius={24} />
            <View style={styles.nameText}>
              <View style={styles.nameLine}>
                <DisplayNameText
                  name={name}
                  variant="titleMedium"
                  style={[styles.heavy, { color: colors.onSurface }]}
                />
                {!offline && (
                  <IconButton
                    icon={glyph('pencil')}
                    size={16}
                    iconColor={colors.onSurfaceVariant}
                    accessibilityLabel="Edit name"
                    onPress={_startEditing}
                    style={styles.pencil}
                  />
                )}
              </View>
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                How friends and the leaderboard see you
              </Text>
            </View>
          </View>
        </TouchableRipple>
      </Card>
    );
  }

  // Offline is not looked at here: an edit that was open when the connection went stays open, and
  // pressing Save then reports the problem.
  return (
    <Card {...theme.components.card}>
      <View style={styles.nameRow}>
        <FriendAvatar name={name} radius={24} />
        <View style={styles.nameText}>
          <View>
            <TextInput
              ref={field as never}
              mode="flat"
              dense
              label="Display name"
              accessibilityLabel="Display name"
              value={text}
              onChangeText={(t) => {
                setText(t);
                // The first keystroke removes the error, whether it came from a local check or
                // from the service. The new text is not judged until the next save.
                if (error !== null) setError(null);
              }}
              selectTextOnFocus
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="off"
              spellCheck={false}
              returnKeyType="done"
              onSubmitEditing={() => void _save()}
              disabled={saving}
              error={error !== null}
              style={styles.field}
              contentStyle={[styles.heavy, error !== null && styles.roomForMark]}
            />
            {/* Decoration at the field's end: the message under it is what is read out. */}
            {error !== null && (
              <View style={styles.errorMark} pointerEvents="none" aria-hidden>
                <MaterialCommunityIcons name="alert-circle" size={20} color={colors.error} />
              </View>
            )}
          </View>
          {error !== null && (
            <HelperText type="error" role="alert" style={styles.helper}>
              {error}
            </HelperText>
          )}
        </View>
        {saving ? (
          <View style={styles.spinner}>
            <ActivityIndicator size={20} accessibilityLabel="Saving your name" />
          </View>
        ) : (
          <View style={styles.actions}>
            <Tooltip title="Cancel">
              <IconButton
                icon={glyph('close')}
                accessibilityLabel="Cancel"
                onPress={_cancel}
                style={styles.iconButton}
              />
            </Tooltip>
            <Tooltip title="Save">
              <IconButton
                icon={glyph('check')}
                mode="contained"
                containerColor={colors.primary}
                iconColor={colors.onPrimary}
                accessibilityLabel="Save"
                onPress={() => void _save()}
                style={styles.iconButton}
              />
            </Tooltip>
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * Several sizes depend on each other. The spinner's 96 equals the two 48-wide buttons it replaces,
 * so the field keeps its width while saving. The pencil's 48 with a margin of -12 on each side
 * takes up only 24 in the line. The text's right padding of 32 covers the 20-wide error mark and
 * its offset of 8, with 4 to spare. The mark is positioned against the View that wraps the input
 * alone, so it stays centred on the field and not on the message below.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: 32 },
  slot: { paddingHorizontal: 16 },
  firstSlot: { paddingTop: 12 },
  cardTouch: { borderRadius: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, paddingRight: 8 },
  nameText: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  // A full touch target that keeps the line as high as the name.
  pencil: { width: 48, height: 48, margin: -12 },
  heavy: { fontWeight: '800' },
  field: { backgroundColor: 'transparent' },
  roomForMark: { paddingRight: 32 },
  errorMark: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  helper: { paddingHorizontal: 0 },
  spinner: { width: 96, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, margin: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  disabled: { opacity: 0.5 },
  note: { paddingHorizontal: 20, paddingTop: 12 },
});
