/** The longest word of `text`, in letters. */
const longestWord = (text: string) => Math.max(...text.split(/\s+/).map((word) => word.length));

/**
 * The font size at which the longest word of `text` fits on a line `width` wide: `size`, or less
 * where that word would break in two. `letterEm` is a wide letter's width in the font, in ems.
 * Android scales text by the system's font scale after this, so the bound is divided by it.
 */
export function wordFitFontSize(
  text: string,
  size: number,
  width: number,
  fontScale: number,
  letterEm: number,
): number {
  return Math.min(size, Math.floor(width / (longestWord(text) * letterEm * fontScale)));
}

/**
 * The same bound in CSS, against a width written in CSS (`100vw - 44px`, `100cqw`): a page drawn
 * at export knows no width, and a zoomed browser narrows it.
 */
export function wordFitFontSizeCss(
  text: string,
  size: number,
  width: string,
  letterEm: number,
): string {
  const ems = (longestWord(text) * letterEm).toFixed(2);
  return `min(${size}px, calc((${width}) / ${ems}))`;
}
