export type IconFontFamily = 'material-community' | 'ionicons';

/** The page's head declares both fonts, cut down to the app's glyphs, so text draws at once. */
export function useIconFont(_family: IconFontFamily): boolean {
  return true;
}
