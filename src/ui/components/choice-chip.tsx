/*
 * Draws a chip whose selected state belongs to the caller: a press only runs `onPress`, and the
 * look changes when `selected` comes back changed. The outer `Pressable` carries the role, the
 * states and the touch height, while the `View` inside it carries the border and fill and reacts
 * to `pressed`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * A Material filter chip that is one choice of several: a radio to assistive technology, so put
 * it in a view with role "radiogroup" and a name. Its touch target is taller than it looks.
 */
export function ChoiceChip({
  label,
  selected,
  disabled = false,
  onPress,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  const { colors } = useFellmarkTheme();
  const Check = glyph('check');
  // Shared by the check and the label, so both follow the fill chosen below.
  const color = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  // A selected chip recolours its border instead of dropping it, so the border's width of 1 stays
  // in the layout. The pressed fill is left out when selected, as it comes later in the list and
  // would cover the selected one.
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            { borderColor: selected ? colors.secondaryContainer : colors.outline },
            selected && { backgroundColor: colors.secondaryContainer },
            pressed && !selected && { backgroundColor: colors.surfaceContainerHighest },
            disabled && styles.chipDisabled,
          ]}
        >
          {selected && <Check size={18} color={color} />}
          <Text variant="labelLarge" style={{ color }}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chipTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  chipDisabled: { opacity: 0.5 },
});
