/*
 * Turns raw verses into plain text with marked joins, then resolves the marks in place. The verses
 * work as one set, because each join is judged by the words of the whole map; the last verse has
 * no join and only supplies words.
 */
import { plainTextFromOsis } from './osis-text';
import { resolveWordJoins, WORD_JOIN } from './word-joins';

// Verses as the Reina-Valera module sets them, with added words against their neighbours.
const OSIS = [
  '<w>y díjo</w><transChange type="added">le</transChange><w>Dios</w>: <w>Pide lo que</w><transChange type="added">quisieres que</transChange><w>yo te dé</w>.',
  '<w>Y dijo</w>: <w>sáca</w><transChange type="added">lo</transChange> <w>de aquí</w>.',
  '<w>y llevaron á</w> <w>enterrar</w><transChange type="added">á</transChange><w>Esteban</w>.',
  '<w>para engastar</w><transChange type="added">las</transChange>, <w>y en obra de madera</w>.',
  // Elsewhere the text uses "díjole" as a word, "sácalo" nowhere.
  'y díjole el rey: Vé, y enterrará á los muertos.',
];

describe('resolveWordJoins', () => {
  it('joins a pronoun onto its verb and spaces two words', () => {
    const texts = new Map(OSIS.map((raw, i) => [String(i), plainTextFromOsis(raw, WORD_JOIN)]));
    expect(texts.get('0')).toBe(
      `y díjo${WORD_JOIN}le${WORD_JOIN}Dios: Pide lo que${WORD_JOIN}quisieres que${WORD_JOIN}yo te dé.`,
    );
    resolveWordJoins(texts);
    // "díjole" joins because the last verse has it; "enterrar á" stays apart although "enterrará"
    // is there too. "sáca" occurs only at a join, so it takes its pronoun.
    expect([...texts.values()].slice(0, 4)).toEqual([
      'y díjole Dios: Pide lo que quisieres que yo te dé.',
      'Y dijo: sácalo de aquí.',
      'y llevaron á enterrar á Esteban.',
      'para engastarlas, y en obra de madera.',
    ]);
  });

  // Unmarked, the touching words leave nothing for resolveWordJoins to find.
  it('leaves the join out where the caller gives none', () => {
    expect(plainTextFromOsis(OSIS[0])).toBe('y díjoleDios: Pide lo quequisieres queyo te dé.');
  });
});
