/**
 * The page's hold: where the stored choices differ from those the HTML was drawn with (another
 * translation, or dark), a script in the page's head hides that part until the app has restored
 * them, so the other text or the light page never shows.
 */
export const PAGE_HOLD_ELEMENT_ID = 'fellmark-hold';

const holdElement = () =>
  typeof document === 'undefined' ? null : document.getElementById(PAGE_HOLD_ELEMENT_ID);

/** Whether part of the page is still hidden; the theme then changes at once, unseen. */
export function isPageHeld(): boolean {
  return holdElement() !== null;
}

/** Shows the whole page, after the next frame, so what the restored choices change is drawn. */
export function releasePageHold(): void {
  if (!isPageHeld()) return;
  requestAnimationFrame(() => holdElement()?.remove());
}
