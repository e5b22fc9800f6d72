import { MaterialCommunityIcons } from '@/ui/icons/icon';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type Settings = NonNullable<
  ComponentProps<typeof import('react-native-paper').PaperProvider>['settings']
>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * How Paper draws its icons. Every Paper icon sits in a control that carries its own name, so the
 * glyph is hidden from assistive technology on the web too (Paper's own makes it an unnamed image).
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

export const paperSettings: Settings = { icon: (props) => <PaperIcon {...props} /> };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
