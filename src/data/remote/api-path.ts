/**
 * Builds a request path whose interpolated values are each one percent-encoded segment, so an
 * identifier from the service can never change the path or add a query:
 * apiPath`/v1/friends/${userId}`.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: string[]): string {
  let path = strings[0];
  segments.forEach((segment, i) => {
    path += encodeSegment(segment) + strings[i + 1];
  });
  return path;
}

function encodeSegment(segment: string): string {
  // URL parsers resolve "." and ".." (also when percent-encoded), and an empty segment names the
  // collection itself: none of them can stand for an identifier.
  if (segment === '' || segment === '.' || segment === '..') {
    throw new RangeError(`Not a usable path segment: "${segment}"`);
  }
  try {
    return encodeURIComponent(segment);
  } catch {
    throw new RangeError('Not a usable path segment: malformed text');
  }
}
