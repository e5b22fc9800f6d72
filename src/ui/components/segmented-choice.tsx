import { MaterialCommunityIcons } from '@/ui/icons/icon';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon: keyof typeof MaterialCommunityIcons.glyphMap;
}

export interface SegmentedChoiceProps<T extends string> {
  readonly segments: readonly Segment<T>[];
  readonly value: T;
  /** Called with the segment pressed, unless it is the one chosen already. */
  readonly onChange: (value: T) => void;
  /** The group's accessible name. */
  readonly label: string;
  /** The smaller form, for a card. */
  readonly compact?: boolean;
  /** Room at the sides of each segment's icon and label. */
  readonly segmentPadding?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Segments side by side, exactly one chosen, without a check mark. A radio group to assistive
 * technology, since exactly one is chosen.
 */
export function SegmentedChoice<T extends string>({
  segments,
  value,
  onChange,
  label,
  compact = false,
  segmentPadding = 0,
  style,
}: SegmentedChoiceProps<T>) {
  const { colors } = useFellmarkTheme();
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={[styles.group, { borderColor: colors.outline }, style]}
    >
      {segments.map((segment, i) => {
        const selected = segment.value === value;
        const color = selected ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <Pressable
            key={segment.value}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={segment.label}
            onPress={() => {
              if (!selected) onChange(segment.value);
            }}
            style={({ pressed }) => [
              styles.segment,
              { paddingHorizontal: segmentPadding },
              i > 0 && { borderLeftWidth: 1, borderLeftColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
              pressed && !selected && { backgroundColor: colors.surfaceContainerHighest },
            ]}
          >
            <MaterialCommunityIcons
              name={segment.icon}
              size={compact ? 16 : 18}
              color={color}
              aria-hidden
            />
            <Text variant={compact ? 'labelMedium' : 'labelLarge'} style={{ color }}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 24,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
