import { Platform, type TextStyle } from 'react-native';

// A heavy display letter's width with the heading's tight spacing, on the wide side ("m", "w").
const BOLD_LETTER_EM = 0.68;
const LINE_HEIGHT = 1.05;

const longestWord = (name: string) => Math.max(...name.split(/\s+/).map((word) => word.length));

/**
 * The book name's font size: the display size, or less where its longest word would not fit on
 * one line ("Deuteronomy" at 320 px, "Psalm" at 200 % text), so no word breaks in two. Android
 * scales text by the system's font scale after this, so the bound is divided by it.
 */
export function headingFontSize(
  name: string,
  displaySize: number,
  lineWidth: number,
  fontScale: number,
): number {
  const fitting = lineWidth / (longestWord(name) * BOLD_LETTER_EM * fontScale);
  return Math.min(displaySize, Math.floor(fitting));
}

/**
 * The heading's font size and line height. On the web the same bound in CSS, against the
 * viewport's width, which the page drawn at export does not know and a zoomed browser narrows:
 * the static page and the hydrated one then agree.
 */
export function headingTextSize(
  name: string,
  displaySize: number,
  sidePadding: number,
  window: { readonly width: number; readonly fontScale: number },
): TextStyle {
  if (Platform.OS === 'web') {
    const ems = (longestWord(name) * BOLD_LETTER_EM).toFixed(2);
    // CSS values, which react-native-web passes on as they are.
    return {
      fontSize: `min(${displaySize}px, calc((100vw - ${2 * sidePadding}px) / ${ems}))`,
      lineHeight: String(LINE_HEIGHT),
    } as unknown as TextStyle;
  }
  const fontSize = headingFontSize(
    name,
    displaySize,
    window.width - 2 * sidePadding,
    window.fontScale,
  );
  return { fontSize, lineHeight: fontSize * LINE_HEIGHT };
}
