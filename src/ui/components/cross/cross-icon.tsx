import { memo } from 'react';
import { View } from 'react-native';

import { CrossIconFrame } from '@/ui/components/cross/cross-icon-frame';
import {
  crossIconPieces,
  crossIconSolidBars,
  type CrossBar,
} from '@/ui/components/cross/cross-icon-path';

export type CrossIconProps = {
  /** Edge of the square box, in logical pixels. */
  size: number;
  /** Paint colour; callers pass the surrounding icon colour (a tab bar's tint, say). Black when absent. */
  color?: string;
  /** Solid cross when true, outline when false. */
  filled?: boolean;
  /** Given when the cross stands alone; beside a visible label it stays hidden from screen readers. */
  accessibilityLabel?: string;
};

// Memoised: a rebuild with the same size, colour and fill draws nothing new. Drawn with plain
// views: a path renderer for the one shape would weigh more than the rest of the icons.
export const CrossIcon = memo(function CrossIcon({
  size,
  color = '#000000',
  filled = false,
  accessibilityLabel,
}: CrossIconProps) {
  return (
    <CrossIconFrame size={size} accessibilityLabel={accessibilityLabel}>
      {filled ? (
        <SolidCross size={size} color={color} />
      ) : (
        <OutlineCross size={size} color={color} />
      )}
    </CrossIconFrame>
  );
});

function Bar({ bar, color }: { bar: CrossBar; color: string }) {
  return (
    <View
      testID="cross-icon-bar"
      style={{
        position: 'absolute',
        left: bar.left,
        top: bar.top,
        width: bar.width,
        height: bar.height,
        borderRadius: bar.radius,
        backgroundColor: color,
      }}
    />
  );
}

function SolidCross({ size, color }: { size: number; color: string }) {
  return crossIconSolidBars(size).map((bar, i) => <Bar key={i} bar={bar} color={color} />);
}

function OutlineCross({ size, color }: { size: number; color: string }) {
  const { bars, arcs } = crossIconPieces(size);
  return (
    <>
      {bars.map((bar, i) => (
        <Bar key={i} bar={bar} color={color} />
      ))}
      {arcs.map(({ clip, ring }, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: clip.left,
            top: clip.top,
            width: clip.size,
            height: clip.size,
            overflow: 'hidden',
          }}
        >
          <View
            testID="cross-icon-arc"
            style={{
              position: 'absolute',
              left: ring.left,
              top: ring.top,
              width: ring.size,
              height: ring.size,
              borderRadius: ring.size / 2,
              borderWidth: ring.width,
              borderColor: color,
            }}
          />
        </View>
      ))}
    </>
  );
}
