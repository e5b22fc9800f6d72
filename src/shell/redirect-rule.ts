/** The paths a signed-out user may see: the sign-in screen and the Bible ("/read" covers "/reader"). */
export function isPublic(location: string): boolean {
  const path = pathOf(location);
  return path.startsWith('/signin') || path.startsWith('/read');
}

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/**
 * Where the router must send the user instead of `location`, or null to stay. Both targets are
 * fixed points of the rule, so it cannot loop. While the stored account is being restored,
 * every path stays: a cold start keeps the address it was opened at.
 */
export function redirectFor(location: string, signedIn: boolean, restoring = false): string | null {
  if (restoring) return null;
  // The rule looks at the path alone.
  const path = pathOf(location);
  if (!signedIn && !isPublic(path)) return '/signin';
  if (signedIn && path.startsWith('/signin')) return '/home';
  return null;
}
