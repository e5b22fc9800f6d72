import { memo } from 'react';
import { View } from 'react-native';

import type { CrossIconProps } from '@/ui/components/cross/cross-icon';
import { crossIconGeometry, crossIconPath } from '@/ui/components/cross/cross-icon-path';

// The page draws the path itself: react-native-svg would bring its whole renderer for one shape.
export const CrossIcon = memo(function CrossIcon({
  size,
  color = '#000000',
  filled = false,
  accessibilityLabel,
}: CrossIconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={{ width: size, height: size }}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!labelled}
    >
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
    </View>
  );
});
