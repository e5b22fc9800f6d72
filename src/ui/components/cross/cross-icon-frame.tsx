import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The cross's square box: an image with its label when the cross stands alone, hidden from screen
 * readers beside a visible label otherwise.
 */
export function CrossIconFrame({
  size,
  accessibilityLabel,
  children,
}: {
  size: number;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={{ width: size, height: size }}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityElementsHidden={!labelled}
      aria-hidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
