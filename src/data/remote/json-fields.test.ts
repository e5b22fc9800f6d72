/*
 * Checks the field readers against one shared answer object, in two tables. The first pairs a read
 * with the value it must give, covering conversions, fallbacks and filtering; the second lists
 * reads that must throw. Each row holds a function, so the read runs inside its own test.
 */
import {
  flagField,
  intField,
  listField,
  objectListField,
  requiredTextField,
  textField,
} from '@/data/remote/json-fields';
import type { JsonObject } from '@/data/remote/json-value';

/**
 * `bonus` is present but null, while the key `missing` is left out, so rows can test null and
 * absence separately. `rows` mixes two objects with a number, a text, null and a list, which the
 * object filter must drop.
 */
const answer: JsonObject = {
  today: 20149.0,
  streak: -2.9,
  bonus: null,
  title: 'Psalms',
  isCommunity: 'true',
  recorded: true,
  rows: [{ a: 1 }, 7, 'x', null, [1], { b: 2 }],
};

describe('reading answer fields', () => {
  it.each([
    ['a whole real number', () => intField(answer, 'today'), 20149],
    ['a negative fraction, toward zero', () => intField(answer, 'streak'), -2],
    ['null, to the fallback', () => intField(answer, 'bonus', 1), 1],
    ['an absent integer, to 0', () => intField(answer, 'missing'), 0],
    ['a text', () => textField(answer, 'title'), 'Psalms'],
    ['an absent text, to the fallback', () => textField(answer, 'missing', 'Trail'), 'Trail'],
    ['null text, to null', () => textField(answer, 'bonus'), null],
    ['the text true as a flag', () => flagField(answer, 'isCommunity'), false],
    ['the number 1 as a flag', () => flagField({ f: 1 }, 'f'), false],
    ['true as a flag', () => flagField(answer, 'recorded'), true],
    ['a list, keeping only objects', () => objectListField(answer, 'rows'), [{ a: 1 }, { b: 2 }]],
    ['an absent list', () => listField(answer, 'missing'), []],
  ])('reads %s', (_name, read, expected) => {
    // Compares by content, since list reads return new arrays that would fail an identity check.
    expect(read()).toEqual(expected);
  });

  it.each([
    ['text where a number belongs', () => intField(answer, 'title')],
    ['a flag where a number belongs', () => intField(answer, 'recorded')],
    ['a number where text belongs', () => textField(answer, 'today')],
    ['a number where a list belongs', () => listField(answer, 'today')],
    ['an object where a list belongs', () => objectListField({ rows: {} }, 'rows')],
    ['a missing required text', () => requiredTextField(answer, 'token')],
    ['null for a required text', () => requiredTextField(answer, 'bonus')],
  ])('fails the read with a TypeError for %s', (_name, read) => {
    // `read` is passed uncalled: `toThrow` has to call it itself to catch the error.
    expect(read).toThrow(TypeError);
  });
});
