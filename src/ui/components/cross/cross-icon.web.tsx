/*
 * Draws the cross for the web as one SVG path inside the shared frame, using the same path for
 * both looks: filled with the colour, or left empty and stroked with it.
 */
import { memo } from 'react';

import type { CrossIconProps } from '@/ui/components/cross/cross-icon';
import { CrossIconFrame } from '@/ui/components/cross/cross-icon-frame';
import { crossIconGeometry, crossIconPath } from '@/ui/components/cross/cross-icon-path';

// The page draws the path itself: react-native-svg would bring its whole renderer for one shape.
export const CrossIcon = memo(function CrossIcon({
  size,
  color = '#000000',
  filled = false,
  accessibilityLabel,
}: CrossIconProps) {
  // The view box matches the pixel size, so one path unit is one logical pixel. React leaves out
  // attributes that are undefined, so a solid cross carries no stroke.
  return (
    <CrossIconFrame size={size} accessibilityLabel={accessibilityLabel}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <path
          data-testid="cross-icon-shape"
          d={crossIconPath(size)}
          fill={filled ? color : 'none'}
          stroke={filled ? undefined : color}
          strokeWidth={filled ? undefined : crossIconGeometry(size).outlineWidth}
          strokeLinejoin={filled ? undefined : 'round'}
        />
      </svg>
    </CrossIconFrame>
  );
});
