import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * An avatar and the lines beside it, kept together on a card whose figures move below them
 * where both do not fit.
 */
export const AVATAR_WITH_TEXT: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 200,
  minWidth: 0,
};

export interface FriendAvatarProps {
  readonly name: string;
  readonly radius: number;
  /** For requests the user sent. */
  readonly muted?: boolean;
}

// Invisible format characters (direction overrides, joiners) would make an empty badge.
const FORMAT_CHARACTERS = /\p{Cf}/gu;

/** The badge's letter: the name's first character, upper-cased, or "?" for a blank name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.replace(FORMAT_CHARACTERS, '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A filled circle with a reader's initial. Decoration: the name beside it is what is read out. */
export function FriendAvatar({ name, radius, muted = false }: FriendAvatarProps) {
  const { colors } = useFellmarkTheme();
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.circle,
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: muted ? colors.surfaceContainerHighest : colors.primaryContainer,
        },
      ]}
    >
      <Text
        style={[
          styles.letter,
          {
            fontSize: radius * 0.85,
            color: muted ? colors.onSurfaceVariant : colors.onPrimaryContainer,
          },
        ]}
      >
        {avatarLetter(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700' },
});
