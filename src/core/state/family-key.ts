// Family arguments are equal by value: primitives as `===` would (NaN equal to itself),
// arrays element by element, any other object (and symbols) by identity.
const objectIds = new WeakMap<object, number>();
const symbolIds = new Map<symbol, number>();
let nextId = 0;

function idOf(value: object): number {
  let id = objectIds.get(value);
  if (id === undefined) {
    id = nextId++;
    objectIds.set(value, id);
  }
  return id;
}

function symbolIdOf(value: symbol): number {
  let id = symbolIds.get(value);
  if (id === undefined) {
    id = nextId++;
    symbolIds.set(value, id);
  }
  return id;
}

/** A text key that two arguments share exactly when they are equal as family arguments. */
export function familyKey(arg: unknown): string {
  if (Array.isArray(arg)) return `[${arg.map(familyKey).join(',')}]`;
  switch (typeof arg) {
    case 'string':
      return JSON.stringify(arg);
    case 'number':
    case 'boolean':
    case 'undefined':
      return String(arg);
    case 'bigint':
      return `${arg}n`;
    case 'symbol':
      return `@s${symbolIdOf(arg)}`;
    case 'object':
      return arg === null ? 'null' : `@${idOf(arg)}`;
    default:
      return `@${idOf(arg as object)}`;
  }
}

/** A readable form of an argument for node names. */
export function describeArg(arg: unknown): string {
  if (Array.isArray(arg)) return `[${arg.map(describeArg).join(', ')}]`;
  if (typeof arg === 'string') return JSON.stringify(arg);
  if (typeof arg === 'object' && arg !== null) return arg.constructor?.name ?? 'object';
  return String(arg);
}
