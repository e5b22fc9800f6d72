import { MaterialCommunityIcons } from '@expo/vector-icons';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * An icon for Paper's buttons. Paper's own icon element calls itself an image on the web, and
 * where the button around it does not hide it, a scan finds an image without a name; the glyph
 * drawn here is plain decoration inside its labelled button.
 */
export function glyph(name: GlyphName) {
  return function Glyph({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  };
}
