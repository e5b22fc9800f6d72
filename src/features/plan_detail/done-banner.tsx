/*
 * Shows one of two messages for a credited day, with an icon and tint to match. It does not check
 * that the day is credited, so the caller must do that before rendering it.
 */
import { Ionicons, MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RemotePlan } from '@/domain/plan/remote-plan';
import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export const READ_DONE_TEXT = 'Today is complete. See you tomorrow.';
export const REST_DONE_TEXT = 'Break day used. Enjoy the rest — your streak is safe.';

/** Today is credited: read, or covered by a rest day. */
export function DoneBanner({ plan }: { readonly plan: RemotePlan }) {
  const { trail, colors } = useFellmarkTheme();
  // A rest day is recognised by today's number being in the plan's rest days; anything else is
  // shown as read.
  const rest = plan.restDayKinds.has(plan.today);
  // One colour serves both the icon and the panel, where it is thinned to 12% opacity.
  const color = rest ? trail.rest : trail.done;
  return (
    <View
      testID="done-banner"
      style={[styles.panel, { backgroundColor: withOpacity(color, 0.12) }]}
      accessibilityLiveRegion="polite"
    >
      {rest ? (
        <Ionicons name="moon" size={22} color={color} />
      ) : (
        <MaterialCommunityIcons name="check-circle" size={22} color={color} />
      )}
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onSurface }]}>
        {rest ? REST_DONE_TEXT : READ_DONE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  text: { flex: 1, fontWeight: '600' },
});
