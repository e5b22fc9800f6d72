import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json/json-value';

// Answers are read strictly about types and leniently about absence: an absent or null key takes
// its fallback, a value of the wrong type fails the whole read with a TypeError.

function wrongType(key: string, expected: string, value: JsonValue): TypeError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`"${key}" should be ${expected}, not ${found}`);
}

/** A number truncated toward zero (2.9 gives 2, -2.9 gives -2), or the fallback when absent or null. */
export function intField(json: JsonObject, key: string, fallback = 0): number {
  return intValue(json[key], key, fallback);
}

/** The integer rule for a value that is not under a key of its own (a list element, a map entry). */
export function intValue(value: JsonValue | undefined, key: string, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return Math.trunc(value) + 0;
}

/** A text, or the fallback when absent or null. */
export function textField(json: JsonObject, key: string): string | null;
export function textField(json: JsonObject, key: string, fallback: string): string;
export function textField(json: JsonObject, key: string, fallback: string | null = null) {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A text that must be there. */
export function requiredTextField(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** True only for the boolean true; anything else (the text "true", the number 1) is false. */
export function flagField(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A list as it came, empty when absent or null. */
export function listField(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** The objects of a list, skipping elements that are not objects. */
export function objectListField(json: JsonObject, key: string): JsonObject[] {
  return listField(json, key).filter(isJsonObject);
}

/** Each element read as an integer (null gives 0); the list itself may be absent or null. */
export function intListField(json: JsonObject, key: string): number[] {
  return listField(json, key).map((value) => intValue(value, `${key}[]`));
}

/** The object under the key, or null when the value is anything else (absent included). */
export function objectField(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/**
 * The entries of an object keyed by decimal integers (reading days, say), in order; keys that are
 * not decimal integers are skipped. A value that is not an object gives no entries.
 */
export function intKeyedEntries(json: JsonObject, key: string): [number, JsonValue][] {
  const value = objectField(json, key);
  if (value === null) return [];
  const entries: [number, JsonValue][] = [];
  for (const [name, entry] of Object.entries(value)) {
    if (DECIMAL.test(name)) entries.push([Number.parseInt(name, 10) + 0, entry]);
  }
  return entries;
}
