/*
 * Draws one icon in the theme's primary colour, in one of two forms chosen by `labelled`. Alone,
 * the icon is given the tooltip's text as its accessible name; in the pill, the visible word does
 * that work and the icon is hidden from assistive technology.
 */
import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/theme-color';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * Used both as the tooltip's title and as the lone icon's label, so a change here reaches both.
 */
export const COMMUNITY_TOOLTIP = 'Community trail — everyone reads together';

export interface CommunityMarkProps {
  readonly size: number;
  /** The pill with the word "Community"; otherwise the icon alone with a tooltip. */
  readonly labelled?: boolean;
}

/** Marks a community trail, on which everyone reads the same passage on the same day. */
export function CommunityMark({ size, labelled = false }: CommunityMarkProps) {
  const { colors } = useFellmarkTheme();
  const icon = <MaterialCommunityIcons name="account-group" size={size} color={colors.primary} />;
  if (!labelled) {
    return (
      <Tooltip title={COMMUNITY_TOOLTIP}>
        <View accessible accessibilityRole="image" accessibilityLabel={COMMUNITY_TOOLTIP}>
          {icon}
        </View>
      </Tooltip>
    );
  }
  // The icon takes two props to hide, one for each platform: `importantForAccessibility` works on
  // Android, `accessibilityElementsHidden` on iOS.
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colors.primary, 0.12) }]}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {icon}
      </View>
      <Text variant="labelSmall" style={[styles.word, { color: colors.primary }]}>
        Community
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  word: { fontWeight: '700' },
});
