import { MaterialCommunityIcons } from '@/ui/icons/icon';
import type { ReactElement } from 'react';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;
type GlyphComponent = (props: { size: number; color: string }) => ReactElement;

// One component per name: Paper compares icons by identity, and a new one at each render makes
// its buttons remount the icon and run their cross-fade, as if the icon had changed.
const glyphs = new Map<GlyphName, GlyphComponent>();

/**
 * An icon for Paper's buttons. Paper's own icon element calls itself an image on the web, and
 * where the button around it does not hide it, a scan finds an image without a name; the glyph
 * drawn here is plain decoration inside its labelled button.
 */
export function glyph(name: GlyphName): GlyphComponent {
  let component = glyphs.get(name);
  if (component === undefined) {
    component = function Glyph({ size, color }: { size: number; color: string }) {
      return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
    };
    glyphs.set(name, component);
  }
  return component;
}
