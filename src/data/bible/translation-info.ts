/** One row of `translations`. */
export interface TranslationInfo {
  /** Stored as the selected translation and used as `verses.translation`. */
  readonly code: string;
  readonly name: string;
  /** Shown in the translation selector. */
  readonly abbrev: string;
  /** Read with the row; shown nowhere. */
  readonly license: string;
}
