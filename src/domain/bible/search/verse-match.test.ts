/*
 * Runs what a reader types through `parseSearch` and hands the clauses to `excerptOf`, then
 * compares the parts as one string with bold in brackets. So each row checks the cut, the ellipses
 * and the marks together.
 */
import { parseSearch, type SearchClause } from '@/domain/bible/search/search-query';
import { excerptOf, type ExcerptPart } from '@/domain/bible/search/verse-match';

function clausesOf(input: string): readonly SearchClause[] {
  const parsed = parseSearch(input);
  // Empty and invalid input carry no clauses; throwing names the bad row instead of letting it
  // fail as a wrong excerpt.
  if (parsed.kind !== 'query') throw new Error(`not a query: ${input}`);
  return parsed.clauses;
}

/** The excerpt as text, with the bold parts in brackets. */
const shown = (parts: ExcerptPart[]) =>
  parts.map((p) => (p.bold ? `[${p.text}]` : p.text)).join('');

/**
 * 25 words, so it is cut. "perish" is word 20 counting from 0: four words before it and twelve in
 * all would run past the end, so the window slides back to words 13 to 24.
 */
const JOHN_3_16 =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';
/**
 * The match starts at word 3, so the window opens at the verse's start and has no leading
 * ellipsis.
 */
const GENESIS_15_2 =
  'Y respondió Abram: Señor Jehová ¿qué me has de dar, siendo así que ando sin hijo, y el mayordomo de mi casa es ese Damasceno Eliezer?';

describe('a result excerpt', () => {
  it.each([
    // input, verse, what the row shows
    [
      'god',
      'In the beginning God created the heaven and the earth.',
      'In the beginning [God] created the heaven and the earth.',
    ],
    [
      'perish',
      JOHN_3_16,
      '…that whosoever believeth in him should not [perish], but have everlasting life.',
    ],
    ['for', JOHN_3_16, '[For] God so loved the world, that he gave his only begotten…'],
    [
      'life',
      JOHN_3_16,
      '…that whosoever believeth in him should not perish, but have everlasting [life].',
    ],
    [
      'senor jehova',
      GENESIS_15_2,
      'Y respondió Abram: [Señor Jehová] ¿qué me has de dar, siendo así…',
    ],
    [
      'belie*',
      JOHN_3_16,
      '…begotten Son, that whosoever [believeth] in him should not perish, but have…',
    ],
    // Only the run of a phrase is bold, not each of its words wherever it stands.
    [
      '"the world"',
      'For God so loved the world, that the Son',
      'For God so loved [the world], that the Son',
    ],
  ])('for %s: %s', (input, verse, expected) => {
    expect(shown(excerptOf(verse, clausesOf(input)))).toBe(expected);
  });
});
