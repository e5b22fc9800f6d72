import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

type TextVariant = 'titleLarge' | 'titleMedium';

export interface SquareTileGridProps {
  /** Tiles numbered 1 to `count`. */
  readonly count: number;
  /** The widest a tile may be; as many columns as fit at that width, sharing the row evenly. */
  readonly maxTileExtent: number;
  /** Between tiles, across and down. */
  readonly spacing: number;
  /** What a screen reader says for tile n. */
  readonly labelFor: (n: number) => string;
  readonly onPress: (n: number) => void;
  readonly textVariant: TextVariant;
  readonly textWeight: '600' | '700';
  /** Width to lay out against until the grid has measured itself. */
  readonly initialWidth?: number;
}

/** Columns and tile width, as a grid with a largest tile extent lays them out. */
export function tileLayout(width: number, maxTileExtent: number, spacing: number) {
  // The fewest columns whose tiles, with the gaps between them, stay within the extent.
  const columns = Math.max(1, Math.ceil((width + spacing) / (maxTileExtent + spacing)));
  const exact = Math.max(0, width - spacing * (columns - 1)) / columns;
  // Rounded down a little, so a full row never wraps on rounding.
  return { columns, tile: Math.floor(exact * 100) / 100 };
}

/** A wrapping grid of square numbered tiles; the caller scrolls it. */
export function SquareTileGrid({
  count,
  maxTileExtent,
  spacing,
  labelFor,
  onPress,
  textVariant,
  textWeight,
  initialWidth,
}: SquareTileGridProps) {
  const { colors } = useFellmarkTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const { tile } = tileLayout(width ?? initialWidth ?? window.width, maxTileExtent, spacing);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout} style={[styles.grid, { gap: spacing }]}>
      {Array.from({ length: count }, (_, i) => i + 1).map((n) => (
        <TouchableRipple
          key={n}
          accessibilityRole="button"
          accessibilityLabel={labelFor(n)}
          onPress={() => onPress(n)}
          borderless
          style={[
            styles.tile,
            { width: tile, height: tile, backgroundColor: colors.surfaceContainerHighest },
          ]}
        >
          <Text
            variant={textVariant}
            style={{ fontWeight: textWeight, color: colors.onSurface }}
            // The label already names the tile.
            importantForAccessibility="no"
          >
            {n}
          </Text>
        </TouchableRipple>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
