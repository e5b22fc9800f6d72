/*
 * Checks that apiPath percent-encodes an interpolated value into a single path segment and throws
 * for values that cannot be one.
 */
import { apiPath } from '@/data/remote/api-path';

describe('apiPath', () => {
  it.each([
    ['u-1', '/v1/friends/u-1'],
    ['a/b', '/v1/friends/a%2Fb'],
    ['a?scope=friends', '/v1/friends/a%3Fscope%3Dfriends'],
    ['100%', '/v1/friends/100%25'],
    ['x#frag', '/v1/friends/x%23frag'],
    ['...', '/v1/friends/...'],
    ['Zoë', '/v1/friends/Zo%C3%AB'],
  ])('puts %j in as one segment', (id, path) => {
    expect(apiPath`/v1/friends/${id}`).toBe(path);
  });

  // The lone surrogate makes encodeURIComponent throw a URIError, which apiPath turns into a
  // RangeError.
  it.each(['', '.', '..', '\ud800'])('refuses %j, which cannot name one resource', (id) => {
    expect(() => apiPath`/v1/enrollments/${id}/calendar`).toThrow(RangeError);
  });
});
