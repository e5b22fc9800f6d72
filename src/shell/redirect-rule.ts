/** The paths a signed-out user may see: the sign-in screen and the Bible ("/read" covers "/reader"). */
function isPublic(location: string): boolean {
  return location.startsWith('/signin') || location.startsWith('/read');
}

/**
 * Where the router must send the user instead of `location`, or null to stay. Both targets are
 * fixed points of the rule, so it cannot loop.
 */
export function redirectFor(location: string, signedIn: boolean): string | null {
  // The rule looks at the path alone.
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  if (!signedIn && !isPublic(path)) return '/signin';
  if (signedIn && path.startsWith('/signin')) return '/home';
  return null;
}
