/** One row of `verses`. An empty `text` marks a verse the translation omits. */
export interface Verse {
  readonly bookId: number;
  readonly chapter: number;
  readonly verse: number;
  readonly text: string;
}
