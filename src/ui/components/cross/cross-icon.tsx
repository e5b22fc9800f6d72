import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { CrossIconFrame } from '@/ui/components/cross/cross-icon-frame';
import { crossIconGeometry, crossIconPath } from '@/ui/components/cross/cross-icon-path';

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

// Memoised: a rebuild with the same size, colour and fill draws nothing new.
export const CrossIcon = memo(function CrossIcon({
  size,
  color = '#000000',
  filled = false,
  accessibilityLabel,
}: CrossIconProps) {
  const d = crossIconPath(size);
  return (
    <CrossIconFrame size={size} accessibilityLabel={accessibilityLabel}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {filled ? (
          <Path testID="cross-icon-shape" d={d} fill={color} />
        ) : (
          <Path
            testID="cross-icon-shape"
            d={d}
            fill="none"
            stroke={color}
            strokeWidth={crossIconGeometry(size).outlineWidth}
            strokeLinejoin="round"
          />
        )}
      </Svg>
    </CrossIconFrame>
  );
});
