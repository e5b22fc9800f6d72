/*
 * Checks how the capitalised words that open a verse are re-cased, using a casing table counted
 * from the two sample lines below. Those lines decide the results: "después" is counted small,
 * "Jehová" with a capital and "JAH" in capitals.
 */
import { softenDropCapital, WordCasing } from './drop-capitals';

// How the translation writes these words where no sentence starts.
const CASING = new WordCasing([
  'y dijo después Jehová á Moisés que en ti no hubo nada',
  'alaba á JAH oh Jehová, dice JAH, y habló Dios',
]);

describe('softenDropCapital', () => {
  // "YO" and "DIJE" are both uncounted: the first word then takes a capital, later ones go small.
  it.each([
    ['EN el principio crió Dios', 'En el principio crió Dios'],
    ['Y DESPUÉS movió el pueblo', 'Y después movió el pueblo'],
    ['Y JEHOVÁ dijo á Moisés', 'Y Jehová dijo á Moisés'],
    ['¡OH Jehová, cuánto se han multiplicado', '¡Oh Jehová, cuánto se han multiplicado'],
    ['A TI, oh Jehová, levantaré mi alma.', 'A ti, oh Jehová, levantaré mi alma.'],
    ['YO DIJE: Atenderé á mis caminos', 'Yo dije: Atenderé á mis caminos'],
    ['Aleluya. ALABAD á Jehová', 'Aleluya. Alabad á Jehová'],
    ['RESIGNADAMENTE esperé á Jehová', 'Resignadamente esperé á Jehová'],
    ['JAH, si mirares á los pecados', 'JAH, si mirares á los pecados'],
    ['Y Jehová dijo', 'Y Jehová dijo'],
  ])('opens a chapter: %p becomes %p', (text, softened) => {
    expect(softenDropCapital(text, CASING)).toBe(softened);
  });

  // "HUBO" is counted small, so it is softened; "PERES" has no count, which is enough to leave the
  // verse alone.
  it.each([
    ['HUBO en los días de Herodes', 'Hubo en los días de Herodes'],
    ['PERES: Tu reino fué rompido', 'PERES: Tu reino fué rompido'],
  ])('inside a chapter, softens only words written small elsewhere: %p', (text, softened) => {
    expect(softenDropCapital(text, CASING, false)).toBe(softened);
  });
});
