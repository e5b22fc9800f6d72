// The shipped schema. The app's queries read the columns by these names.

export const SCHEMA = `
CREATE TABLE translations (
  code TEXT NOT NULL PRIMARY KEY,
  name TEXT NOT NULL,
  abbrev TEXT NOT NULL,
  license TEXT NOT NULL
);

CREATE TABLE verses (
  translation TEXT NOT NULL REFERENCES translations (code),
  book_id INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  text TEXT NOT NULL,
  word_count INTEGER NOT NULL
);
`;

// Created after the rows are in, which builds them faster and packs them tighter.
export const INDEXES = `
-- Chapters, single verses and word-count ranges are walks along this one.
CREATE UNIQUE INDEX verses_by_reference ON verses (translation, book_id, chapter, verse);

-- The daily verse counts an OFFSET through non-empty verses only; with the emptiness
-- settled by the index itself, the skipped rows are never read from the table.
CREATE INDEX verses_with_text ON verses (translation, book_id, chapter, verse) WHERE text != '';
`;
