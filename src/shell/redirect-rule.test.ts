/*
 * Pins down the redirect rule as a plain function, with no router or account store mounted. Each
 * case passes a location and a signed-in flag, and reads the answer as a path to move to or null
 * to stay. The restoring flag keeps its default of false except where a case passes it as the
 * third argument.
 */
import { redirectFor } from '@/shell/redirect-rule';

describe('redirectFor', () => {
  it.each([
    // location, signed in, expected
    ['/home', false, '/signin'],
    ['/home/plan/abc', false, '/signin'],
    ['/home/plan/abc/complete', false, '/signin'],
    ['/home/plan/abc/complete?points=10', false, '/signin'],
    ['/home/plan/abc/calendar', false, '/signin'],
    ['/social', false, '/signin'],
    ['/friends', false, '/signin'],
    ['/account/settings', false, '/signin'],
    ['/', false, '/signin'],
    ['/no/such/page', false, '/signin'],
    ['/signin', false, null],
    ['/read', false, null],
    ['/read/book/43', false, null],
    ['/read/book/43/chapter/3', false, null],
    ['/reader/43/3', false, null],
    ['/signin', true, '/home'],
    ['/signin?next=x', true, '/home'],
    ['/home', true, null],
    ['/home/plan/abc/calendar', true, null],
    ['/home/plan/abc/complete?points=10', true, null],
    ['/read/book/1', true, null],
    ['/reader/1/1', true, null],
    ['/account/profile', true, null],
    ['/no/such/page', true, null],
  ])('%s, signed in %s -> %s', (location, signedIn, expected) => {
    expect(redirectFor(location, signedIn)).toBe(expected);
  });

  // All four are tried signed out. Without the third argument '/home' would give '/signin', so
  // null here shows that restoring is checked before the path.
  it.each(['/home', '/friends', '/signin', '/no/such/page'])(
    'keeps %s while the stored account is restored',
    (location) => {
      expect(redirectFor(location, false, true)).toBeNull();
    },
  );

  it('judges the path without its query', () => {
    expect(redirectFor('/home?from=/read', false)).toBe('/signin');
    expect(redirectFor('/read?x=/home', false)).toBeNull();
  });

  it.each([false, true])('never redirects away from its own targets (signed in %s)', (signedIn) => {
    // Null means stay, so the start path then stands as the target. Signed out, '/home' gives
    // '/signin', which gives null in turn; signed in, '/home' gives null at once.
    const target = redirectFor('/home', signedIn) ?? '/home';
    expect(redirectFor(target, signedIn)).toBeNull();
    const other = redirectFor('/signin', signedIn) ?? '/signin';
    expect(redirectFor(other, signedIn)).toBeNull();
  });
});
