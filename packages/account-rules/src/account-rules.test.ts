/*
 * Checks by table that typed friend codes keep only A-Z and digits, upper-cased; 'ÄBCD' loses its
 * first letter.
 */
import { normaliseFriendCode } from './account-rules';

describe('normaliseFriendCode', () => {
  it.each([
    [' abcd-efgh ', 'ABCDEFGH'],
    ['AbCd EfGh', 'ABCDEFGH'],
    ['ab.cd_12 34', 'ABCD1234'],
    [' -- ', ''],
    ['ÄBCD', 'BCD'],
  ])('reads %j as %j', (typed, code) => {
    expect(normaliseFriendCode(typed)).toBe(code);
  });
});
