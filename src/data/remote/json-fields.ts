import { isJsonObject, type JsonObject, type JsonValue } from '@/data/remote/json-value';

// Answers are read strictly about types and leniently about absence: an absent or null key takes
// its fallback, a value of the wrong type fails the whole read with a TypeError.

function wrongType(key: string, expected: string, value: JsonValue): TypeError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`"${key}" should be ${expected}, not ${found}`);
}

/** A number truncated toward zero (2.9 gives 2, -2.9 gives -2), or the fallback when absent or null. */
export function intField(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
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
  const value = json[key] ?? null;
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
