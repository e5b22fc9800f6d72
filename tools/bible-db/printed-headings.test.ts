/*
 * Checks that a psalm's first verse loses the words before its capitalised opening, and comes back
 * whole when nothing or just "Aleluya." precedes it.
 */
import { withoutSuperscription } from './printed-headings';

describe('withoutSuperscription', () => {
  // "A TI" counts as an opening because a word in capitals follows the single letter.
  it.each([
    [
      'Salmo de David, cuando huía de delante de Absalom su hijo. ¡OH Jehová, cuánto',
      '¡OH Jehová, cuánto',
    ],
    ['Al Músico principal: Salmo de David. ¿HASTA cuándo, Jehová?', '¿HASTA cuándo, Jehová?'],
    ['Salmo de David. A TI, oh Jehová, levantaré mi alma.', 'A TI, oh Jehová, levantaré mi alma.'],
    ['BIENAVENTURADO el varón que no anduvo', 'BIENAVENTURADO el varón que no anduvo'],
    // Verse text, as "Praise ye the LORD." is in the KJV.
    ['Aleluya. ALABAD, siervos de Jehová', 'Aleluya. ALABAD, siervos de Jehová'],
  ])('%p', (verse, text) => {
    expect(withoutSuperscription(verse)).toBe(text);
  });
});
