import { Text, type TextProps } from 'react-native';

import { ioniconsGlyphs, materialCommunityGlyphs } from '@/ui/icons/glyph-map';
import { useIconFont, type IconFontFamily } from '@/ui/icons/icon-font';

export interface IconProps<Name extends string> extends TextProps {
  readonly name: Name;
  readonly size?: number;
  readonly color?: string;
}

/**
 * An icon font's glyph as text. The app carries only the glyphs its source names, so the map and
 * the font stay small; a name the map lacks draws "?" rather than nothing.
 */
function iconSet<Map extends Readonly<Record<string, number>>>(
  glyphMap: Map,
  fontFamily: IconFontFamily,
) {
  function Icon({ name, size = 12, color, style, ...props }: IconProps<keyof Map & string>) {
    const loaded = useIconFont(fontFamily);
    // Until the font is there a glyph would draw as a box.
    if (!loaded) return <Text />;
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap });
}

export const MaterialCommunityIcons = iconSet(materialCommunityGlyphs, 'material-community');
export const Ionicons = iconSet(ioniconsGlyphs, 'ionicons');

export type MaterialCommunityIconName = keyof typeof materialCommunityGlyphs;
