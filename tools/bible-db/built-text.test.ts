/** @jest-environment node */
// What the shipped text holds, translation by translation.
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * One read-only connection serves all the tests here, so none of them can alter the shipped file.
 */
const db = new Database(path.resolve(__dirname, '../../assets/db/bible.db'), { readonly: true });
afterAll(() => db.close());

/**
 * `pluck` makes `get` return the bare text instead of a row object. For a slot that has no row the
 * result is undefined in spite of the cast.
 */
function verse(translation: string, book: number, chapter: number, number: number): string {
  return db
    .prepare(
      'SELECT text FROM verses WHERE translation = ? AND book_id = ? AND chapter = ? AND verse = ?',
    )
    .pluck()
    .get(translation, book, chapter, number) as string;
}

/**
 * The reference has the form "19 3:1", book then chapter and verse; the psalm test below filters
 * on exactly that shape.
 */
function texts(translation: string): { ref: string; text: string }[] {
  return db
    .prepare(
      "SELECT book_id || ' ' || chapter || ':' || verse AS ref, text FROM verses WHERE translation = ?",
    )
    .all(translation) as { ref: string; text: string }[];
}

/**
 * Returns reference and text together, so a failed comparison with an empty list prints the
 * offending verses. Pass patterns without the `g` flag: `test` would otherwise carry its position
 * from one verse to the next.
 */
const matching = (translation: string, pattern: RegExp) =>
  texts(translation)
    .filter((v) => pattern.test(v.text))
    .map((v) => `${v.ref} ${v.text}`);

// The rows give a KJV slot and the words expected to open it, so text left a verse off its slot
// fails. In Jonah, for example, the great fish belongs in 1:17 and the prayer starts at 2:1.
describe('RV1909 in KJV slots', () => {
  it.each([
    // book, chapter, verse, how the verse of the same content opens
    [4, 12, 16, 'Y después movió el pueblo de Haseroth'],
    [4, 13, 33, 'También vimos allí gigantes'],
    [4, 29, 40, 'Y Moisés dijo á los hijos de Israel'],
    [7, 14, 20, 'Y la mujer de Samsón'],
    [9, 23, 29, 'Entonces David subió de allí'],
    [10, 20, 26, 'é Ira Jaireo'],
    [11, 22, 44, 'Y Josaphat hizo paz'],
    [13, 21, 30, 'Mas David no pudo ir allá'],
    [14, 33, 25, 'Mas el pueblo de la tierra'],
    [18, 35, 16, 'por eso Job abrió su boca'],
    [18, 38, 39, '¿Cazarás tú la presa para el león?'],
    [18, 39, 30, 'Sus pollos chupan la sangre'],
    [18, 40, 6, 'Entonces respondió Jehová á Job'],
    [28, 11, 12, 'Cercóme Ephraim con mentira'],
    [32, 1, 17, 'Mas Jehová había prevenido un gran pez'],
    [32, 2, 1, 'Y oró Jonás desde el vientre del pez'],
    [44, 19, 41, 'Y habiendo dicho esto'],
    [47, 13, 13, 'Todos los santos os saludan'],
  ])('%i %i:%i opens "%s"', (book, chapter, number, opening) => {
    expect(verse('rv1909', book, chapter, number).startsWith(opening)).toBe(true);
  });

  it('leaves no slot empty', () => {
    // Without the `m` flag this pattern matches nothing but the empty string.
    expect(matching('rv1909', /^$/)).toEqual([]);
  });
});

describe('the WEB', () => {
  it('keeps the doxology of Romans in 16:25-27, not in 14:23', () => {
    // The `$` anchor fails if anything, such as the doxology, is appended after "is sin."
    expect(verse('web', 45, 14, 23)).toMatch(/is sin\.$/);
    expect([25, 26, 27].map((v) => verse('web', 45, 16, v).slice(0, 20))).toEqual([
      'Now to him who is ab',
      'but now is revealed,',
      'to the only wise God',
    ]);
  });
});

describe.each(['kjv', 'web', 'rv1909'])('%s', (translation) => {
  it('keeps a space after clause and sentence punctuation and none before it', () => {
    // Three faults in one pattern: a comma or semicolon right before a letter, a sentence mark
    // squeezed between a small letter and a capital ("end.Then"), and white space before a mark.
    expect(matching(translation, /[,;](?=\p{L})|\p{Ll}[.!?]\p{Lu}|\s[?!;:,]/u)).toEqual([]);
  });

  it('runs no word into the next', () => {
    // A small letter directly followed by a capital, as in "theLord", betrays a lost space.
    expect(matching(translation, /\p{Ll}\p{Lu}/u)).toEqual([]);
  });

  it('carries no psalm superscription in a psalm’s first verse', () => {
    // Holds English and Spanish openings together because the same test runs for all three
    // translations.
    const headings =
      /^(A Psalm|A Song|To the chief|For the Chief|Maschil|Michtam|Shiggaion|Salmo|Al Músico|Masquil|Michtam|Sigaión|Cántico|Canción|Oración)/;
    // Book 19 is Psalms. The colon before the final 1 keeps verses 11 and 21 out.
    const firstVerses = texts(translation).filter((v) => /^19 \d+:1$/.test(v.ref));
    expect(firstVerses.filter((v) => headings.test(v.text)).map((v) => v.ref)).toEqual([]);
  });
});

describe('RV1909 headings and capitals', () => {
  it.each([
    [19, 3, 1, /^¡Oh Jehová, cuánto/],
    [19, 119, 1, /^Bienaventurados los perfectos/],
    [19, 119, 9, /^¿Con qué limpiará/],
    [45, 16, 27, /para siempre\. Amén\.$/],
    [46, 16, 24, /sea con todos vosotros\. Amén\.$/],
    [58, 13, 25, /^La gracia sea con todos vosotros\. Amén\.$/],
    [1, 1, 1, /^En el principio crió Dios/],
  ])('%i %i:%i reads %p', (book, chapter, number, text) => {
    expect(verse('rv1909', book, chapter, number)).toMatch(text);
  });

  it('opens no verse with a word in capitals, but for names written so', () => {
    // Skips opening punctuation, then looks for two or more capitals in a row. A verse opening
    // with the one-letter word "Y" passes, and the lookahead exempts the four listed names.
    const capitalised = matching(
      'rv1909',
      /^[¿¡“‘«(]*(?!(JAH|MENE|TEKEL|PERES)\b)\p{Lu}{2,}(?!\p{Ll})/u,
    );
    expect(capitalised).toEqual([]);
  });

  it('leaves the KJV’s LORD and GOD as they are', () => {
    // The capitals rule above is for RV1909 alone; in the KJV these capitals belong to the text.
    expect(verse('kjv', 19, 3, 1)).toMatch(/^LORD, how are they increased/);
    expect(verse('kjv', 1, 15, 2)).toMatch(/^And Abram said, Lord GOD/);
  });
});
