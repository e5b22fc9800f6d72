import { createElement, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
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

// Wide enough for a desktop window; a wider grid keeps the last count of columns.
const MOST_CSS_COLUMNS = 24;

/**
 * The same layout as `tileLayout` in CSS, for the web: the grid's own width picks the columns
 * through container queries. A page drawn at export knows no width, and the browser lays it out
 * before any script runs, so the tiles are the right size in the HTML and hydration changes
 * nothing.
 */
export function tileGridCss(key: string, maxTileExtent: number, spacing: number): string {
  const grid = `[data-tile-grid="${key}"]>div`;
  let css = `[data-tile-grid="${key}"]{container-type:inline-size}${grid}{display:grid;gap:${spacing}px;grid-template-columns:repeat(var(--tile-columns),minmax(0,1fr));--tile-columns:1}`;
  for (let columns = 2; columns <= MOST_CSS_COLUMNS; columns++) {
    const narrowest = (columns - 1) * (maxTileExtent + spacing) - spacing;
    css += `@container (width > ${narrowest}px){${grid}{--tile-columns:${columns}}}`;
  }
  return css;
}

/** A wrapping grid of square numbered tiles; the caller scrolls it. */
export function SquareTileGrid(props: SquareTileGridProps) {
  return Platform.OS === 'web' ? <CssTileGrid {...props} /> : <MeasuredTileGrid {...props} />;
}

/** The web's grid: laid out by the browser, so it needs no width of its own. */
function CssTileGrid(props: SquareTileGridProps) {
  const { colors } = useFellmarkTheme();
  const key = `${props.maxTileExtent}-${props.spacing}`;
  return (
    // react-native-web writes this as data-tile-grid.
    <View {...{ dataSet: { tileGrid: key } }}>
      {createElement('style', null, tileGridCss(key, props.maxTileExtent, props.spacing))}
      <View>{tiles(props, styles.squareByRatio, colors)}</View>
    </View>
  );
}

function MeasuredTileGrid(props: SquareTileGridProps) {
  const { colors } = useFellmarkTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const { maxTileExtent, spacing, initialWidth } = props;
  const { tile } = tileLayout(width ?? initialWidth ?? window.width, maxTileExtent, spacing);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout} style={[styles.grid, { gap: spacing }]}>
      {tiles(props, { width: tile, height: tile }, colors)}
    </View>
  );
}

function tiles(
  { count, labelFor, onPress, textVariant, textWeight }: SquareTileGridProps,
  size: StyleProp<ViewStyle>,
  colors: { surfaceContainerHighest: string; onSurface: string },
) {
  return Array.from({ length: count }, (_, i) => i + 1).map((n) => (
    <Tile
      key={n}
      n={n}
      label={labelFor(n)}
      onPress={onPress}
      size={size}
      color={colors.surfaceContainerHighest}
      textColor={colors.onSurface}
      textVariant={textVariant}
      textWeight={textWeight}
    />
  ));
}

function Tile({
  n,
  label,
  onPress,
  size,
  color,
  textColor,
  textVariant,
  textWeight,
}: {
  readonly n: number;
  readonly label: string;
  readonly onPress: (n: number) => void;
  readonly size: StyleProp<ViewStyle>;
  readonly color: string;
  readonly textColor: string;
  readonly textVariant: TextVariant;
  readonly textWeight: '600' | '700';
}) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(n)}
      borderless
      style={[styles.tile, size, { backgroundColor: color }]}
    >
      <Text
        variant={textVariant}
        style={{ fontWeight: textWeight, color: textColor }}
        // The label already names the tile.
        importantForAccessibility="no"
      >
        {n}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  squareByRatio: { aspectRatio: 1 },
});
