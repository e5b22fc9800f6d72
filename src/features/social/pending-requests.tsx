/*
 * Shows a tappable card with the number of people waiting for an answer and opens the friends page
 * on a press. The number comes from its own provider, and the card answers no request itself.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useWatch } from '@/core/state/react';
import { pendingFriendRequestsProvider } from '@/repositories/social/friends-provider';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The card that leads to the friend requests waiting, while there are any. */
export function PendingRequests() {
  const { colors } = useFellmarkTheme();
  const router = useRouter();
  const count = useWatch(pendingFriendRequestsProvider);
  // The return comes after the hooks, which React needs to run in the same order on every render.
  // Null also drops the slot's padding, so no gap is left behind.
  if (count === 0) return null;
  // A count of 1 avoids the number altogether, and 3 gives '3 people want to be your friends'. The
  // same string is shown and spoken.
  const text =
    count === 1 ? 'Someone wants to be your friend' : `${count} people want to be your friends`;
  return (
    <View style={styles.cardSlot}>
      <Card mode="contained" style={[styles.pending, { backgroundColor: colors.primaryContainer }]}>
        <TouchableRipple
          borderless
          style={styles.pendingTouch}
          onPress={() => router.push('/friends')}
          accessibilityRole="button"
          accessibilityLabel={text}
        >
          <View style={styles.pendingRow}>
            <MaterialCommunityIcons
              name="account-plus"
              size={24}
              color={colors.onPrimaryContainer}
            />
            <Text
              variant="titleSmall"
              style={[styles.pendingText, { color: colors.onPrimaryContainer }]}
            >
              {text}
            </Text>
            <MaterialCommunityIcons
              name="chevron-right"
              size={24}
              color={colors.onPrimaryContainer}
            />
          </View>
        </TouchableRipple>
      </Card>
    </View>
  );
}

/**
 * The touch area repeats the card's radius of 20 so that the borderless ripple follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  // Paper's card keeps its own margin over one given to it; the slot around it sets the gap.
  cardSlot: { paddingHorizontal: 16, paddingTop: 12 },
  pending: { borderRadius: 20 },
  pendingTouch: { borderRadius: 20 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, minHeight: 56 },
  pendingText: { flex: 1, fontWeight: '700' },
});
