/** A fault in the code itself: retrying cannot help, so the container never retries it. */
export class ProgrammingError extends Error {
  override name = 'ProgrammingError';
}

const marked = new WeakSet<object>();

/** Marks any error object as a programming error; returns it for `throw markProgrammingError(e)`. */
export function markProgrammingError<E>(error: E): E {
  if (typeof error === 'object' && error !== null) marked.add(error);
  return error;
}

export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof ProgrammingError ||
    (typeof error === 'object' && error !== null && marked.has(error))
  );
}
