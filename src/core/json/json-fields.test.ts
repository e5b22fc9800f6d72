/*
 * Pins down how the field readers treat JSON of uncertain shape, in two tables of named cases. The
 * first pairs a read with the value it must return, fallbacks included; the second lists reads
 * that must throw. Each case wraps its read in a closure, so nothing is read until that case's own
 * test runs.
 */
import {
  flagField,
  intField,
  intKeyedEntries,
  intListField,
  listField,
  objectField,
  objectListField,
  requiredTextField,
  textField,
} from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';

/**
 * Cases for absent fields rely on the keys missing and token staying out of this object, and the
 * null cases on bonus staying null.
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
  // In the keyed-entries case 20150 comes first because JavaScript lists array-index keys before
  // other names; x and 1.5 are dropped as they are not decimal integers.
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
    ['integers of a list, null as 0', () => intListField({ d: [2.9, null, -1] }, 'd'), [2, 0, -1]],
    ['an object', () => objectField({ o: { a: 1 } }, 'o'), { a: 1 }],
    ['a list where an object may be', () => objectField({ o: [1] }, 'o'), null],
    [
      'entries keyed by integers, skipping other keys',
      () => intKeyedEntries({ m: { '20150': 2, x: 1, '-3': null, '1.5': 1 } }, 'm'),
      [
        [20150, 2],
        [-3, null],
      ],
    ],
    ['a list where day-keyed entries may be', () => intKeyedEntries({ m: [1] }, 'm'), []],
  ])('reads %s', (_name, read, expected) => {
    // Compares by structure, since the readers build new arrays that toBe would reject.
    expect(read()).toEqual(expected);
  });

  // flagField and objectField have no case here: a wrong type gives false or null from them
  // instead of an error.
  it.each([
    ['text where a number belongs', () => intField(answer, 'title')],
    ['a flag where a number belongs', () => intField(answer, 'recorded')],
    ['a number where text belongs', () => textField(answer, 'today')],
    ['a number where a list belongs', () => listField(answer, 'today')],
    ['an object where a list belongs', () => objectListField({ rows: {} }, 'rows')],
    ['a text inside an integer list', () => intListField({ d: [1, '2'] }, 'd')],
    ['a missing required text', () => requiredTextField(answer, 'token')],
    ['null for a required text', () => requiredTextField(answer, 'bonus')],
  ])('fails the read with a TypeError for %s', (_name, read) => {
    // The closure is passed uncalled because toThrow must make the call itself to catch the error.
    expect(read).toThrow(TypeError);
  });
});
