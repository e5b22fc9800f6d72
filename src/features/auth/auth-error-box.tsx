/*
 * Shows a failure text in a tinted box that is marked as an alert, so a screen reader announces it
 * without moving the focus.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/** The sign-in screen's one place for failures: a tinted box with an icon and the text. */
export function AuthErrorBox({ message }: { message: string }) {
  const { colors } = useFellmarkTheme();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: withOpacity(colors.errorContainer, 0.6) }]}
    >
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={colors.error} />
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onErrorContainer }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * `flex-start` keeps the icon beside the first line when a long message wraps, and `flex: 1` holds
 * the text to the width that is left.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { flex: 1 },
});
