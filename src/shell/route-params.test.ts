/*
 * Pins which raw route parameters count as integers, and that the points reader turns each
 * rejected value into 0 instead of null.
 */
import { parseIntParam, parsePointsParam } from '@/shell/route-params';

describe('parseIntParam', () => {
  it.each([
    ['43', 43],
    ['007', 7],
    ['-2', -2],
    ['+5', 5],
    ['0', 0],
  ])('reads %j as %d', (raw, expected) => {
    expect(parseIntParam(raw)).toBe(expected);
  });

  // The last row is 2^53 + 1: it passes the digit pattern, but Number rounds it to
  // 9007199254740992, which is not a safe integer.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a word', 'abc'],
    ['a fraction', '1.5'],
    ['an exponent', '1e3'],
    ['hexadecimal', '0x10'],
    ['padded', ' 4'],
    ['trailing text', '4a'],
    ['repeated', ['4', '5']],
    ['too long to be exact', '9007199254740993'],
  ])('rejects %s', (_, raw) => {
    expect(parseIntParam(raw)).toBeNull();
  });
});

describe('parsePointsParam', () => {
  it.each([
    ['20', 20],
    [undefined, 0],
    ['ten', 0],
    ['12.5', 0],
  ])('reads %j as %d', (raw, expected) => {
    expect(parsePointsParam(raw)).toBe(expected);
  });
});
