import { Platform, type TextStyle } from 'react-native';

import { wordFitFontSize, wordFitFontSizeCss } from '@/ui/text/word-fit';

// A heavy display letter's width with the heading's tight spacing, on the wide side ("m", "w").
const BOLD_LETTER_EM = 0.68;
const LINE_HEIGHT = 1.05;

/**
 * The book name's font size: the display size, or less where its longest word would not fit on
 * one line ("Deuteronomy" at 320 px, "Psalm" at 200 % text), so no word breaks in two.
 */
export function headingFontSize(
  name: string,
  displaySize: number,
  lineWidth: number,
  fontScale: number,
): number {
  return wordFitFontSize(name, displaySize, lineWidth, fontScale, BOLD_LETTER_EM);
}

/**
 * The heading's font size and line height. On the web the same bound in CSS, against the
 * viewport's width: the static page and the hydrated one then agree.
 */
export function headingTextSize(
  name: string,
  displaySize: number,
  sidePadding: number,
  window: { readonly width: number; readonly fontScale: number },
): TextStyle {
  if (Platform.OS === 'web') {
    // CSS values, which react-native-web passes on as they are.
    return {
      fontSize: wordFitFontSizeCss(
        name,
        displaySize,
        `100vw - ${2 * sidePadding}px`,
        BOLD_LETTER_EM,
      ),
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
