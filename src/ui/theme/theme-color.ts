// Colours travel through the app as CSS hex strings, which React Native and the web both
// accept: "#rrggbb" when opaque, "#rrggbbaa" otherwise. These helpers convert from the 32-bit
// ARGB integers the colour tables are written in, and do the little arithmetic the theme needs.

const channel = (value: number) => value.toString(16).padStart(2, '0');

/** `0xAARRGGBB` → "#rrggbb" (opaque) or "#rrggbbaa". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${channel((argb >>> 16) & 0xff)}${channel((argb >>> 8) & 0xff)}${channel(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + channel(a);
}

const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** "#rrggbb" or "#rrggbbaa" → `0xAARRGGBB` (unsigned). */
export function argbFromCss(color: string): number {
  const match = HEX_COLOR.exec(color);
  if (!match) {
    throw new Error(`Not a theme colour: ${JSON.stringify(color)}`);
  }
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return ((alpha << 24) | parseInt(match[1], 16)) >>> 0;
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  const rgb = argbFromCss(color) & 0xffffff;
  return cssColor(((clampByte(opacity * 255) << 24) | rgb) >>> 0);
}

/** Channel-by-channel linear interpolation: `a` at t = 0, `b` at t = 1. */
export function lerpColor(a: string, b: string, t: number): string {
  const from = argbFromCss(a);
  const to = argbFromCss(b);
  let argb = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (from >>> shift) & 0xff;
    const y = (to >>> shift) & 0xff;
    argb = (argb | (clampByte(x + (y - x) * t) << shift)) >>> 0;
  }
  return cssColor(argb);
}
