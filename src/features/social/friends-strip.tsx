/*
 * Draws the friend code card, a header with the number of accepted friends, and a band below it.
 * The band is either a sideways scrolling row of friends that ends in the add tile, or the add
 * tile beside a short hint. The strip watches friendsProvider itself, but leaves adding to its
 * caller through onAdd. The header button and the friend tiles all lead to the same friends page,
 * so a tile does not open one particular person.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { valueOf } from '@/core/state/async-value';
import { useWatch } from '@/core/state/react';
import type { Friend } from '@/domain/social/friend';
import { friendsProvider } from '@/repositories/social/friends-provider';
import { DisplayNameText, isolateName } from '@/ui/components/display-name-text';
import { FriendAvatar } from '@/ui/components/friend-avatar';
import { FriendCodeCard } from '@/ui/components/connected/friend-code-card';
import { SectionLabel } from '@/ui/components/section-label';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The friend code, then the friends in a row with the tile to add one. */
export function FriendsStrip({ onAdd }: { readonly onAdd: () => void }) {
  const { colors } = useFellmarkTheme();
  const router = useRouter();
  // With no value to show, as during a first load, the list falls back to empty. The strip then
  // looks just as it does for someone without friends; it draws no spinner or error of its own.
  const list: readonly Friend[] = valueOf(useWatch(friendsProvider)) ?? [];
  // Requests in either direction are left out. With Ann and Bo accepted and Cy still pending, the
  // header reads 'Friends · 2'. A user who has nothing but requests gets the 'Manage' wording,
  // which leads to the page where they are listed.
  const accepted = list.filter((f) => !f.pending);
  return (
    <View>
      <FriendCodeCard />
      <View style={styles.stripHeader}>
        <SectionLabel
          text={accepted.length > 0 ? `Friends · ${accepted.length}` : 'Friends'}
          padding={styles.stripLabel}
        />
        <Button
          mode="text"
          compact
          contentStyle={styles.textButton}
          onPress={() => router.push('/friends')}
        >
          {accepted.length > 0 ? 'See all' : 'Manage'}
        </Button>
      </View>
      <View style={styles.band}>
        {accepted.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {accepted.map((friend) => (
              <StripTile
                key={friend.userId}
                friend={friend}
                onPress={() => router.push('/friends')}
              />
            ))}
            <AddTile onPress={onAdd} />
          </ScrollView>
        ) : (
          <View style={styles.noFriends}>
            <AddTile onPress={onAdd} />
            <Text
              variant="bodySmall"
              style={[styles.noFriendsText, { color: colors.onSurfaceVariant }]}
            >
              Swap friend codes with someone and keep each other honest.
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The avatar and the text are two touch areas with the same onPress. The avatar's one is kept out
 * of accessibility and focus, so assistive technology meets one button for each friend, labelled
 * with the name and streak.
 */
function StripTile({ friend, onPress }: { readonly friend: Friend; readonly onPress: () => void }) {
  const { colors, trail } = useFellmarkTheme();
  // The avatar's letter stays out of the button: its name is what the button shows.
  return (
    <View style={[styles.tile, styles.tileInner]}>
      <Pressable accessible={false} focusable={false} onPress={onPress}>
        <FriendAvatar name={friend.displayName} radius={22} />
      </Pressable>
      <TouchableRipple
        borderless
        style={styles.tileButton}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${isolateName(friend.displayName)}, ${friend.currentStreak} day streak`}
      >
        <View style={styles.tileInner}>
          <DisplayNameText
            name={friend.displayName}
            variant="labelMedium"
            style={[styles.tileName, { color: colors.onSurface }]}
          />
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            <MaterialCommunityIcons name="fire" size={12} color={trail.streak} />
            {` ${friend.currentStreak}`}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Shares the tile width of StripTile, so it lines up as the last item of the row, and it also
 * stands alone when there are no friends. The spoken label is fuller than the visible 'Add'.
 */
function AddTile({ onPress }: { readonly onPress: () => void }) {
  const { colors } = useFellmarkTheme();
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Add a friend"
    >
      <View style={styles.tileInner}>
        <View style={[styles.addCircle, { borderColor: colors.outline }]}>
          <MaterialCommunityIcons name="plus" size={22} color={colors.primary} />
        </View>
        <Text variant="labelMedium" style={{ color: colors.onSurface }}>
          Add
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The sizes depend on each other: the add circle of 44 matches avatars of radius 22, and a name of
 * at most 68 fits the tile width of 72 with 2 to spare on both sides. tileButton stretches because
 * tileInner centres its children, which would otherwise shrink the button to its text.
 */
const styles = StyleSheet.create({
  stripHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 16,
  },
  stripLabel: { padding: 0 },
  textButton: { minHeight: 48, paddingHorizontal: 4 },
  // Grows with large text, so a tile keeps its name and streak under its avatar.
  band: { minHeight: 96, justifyContent: 'center' },
  strip: { paddingHorizontal: 12, gap: 4, alignItems: 'flex-start' },
  tile: { width: 72, borderRadius: 12 },
  tileInner: { alignItems: 'center', gap: 4, paddingVertical: 4 },
  tileButton: { alignSelf: 'stretch', borderRadius: 8, minHeight: 48 },
  tileName: { maxWidth: 68, textAlign: 'center' },
  addCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noFriends: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  noFriendsText: { flex: 1 },
});
