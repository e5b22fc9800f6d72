// Shared pieces of the request schemas and the checks TypeBox cannot express.
import { Type } from 'typebox';
import { MAX_TZ_OFFSET_MINUTES } from '@fellmark/reading/reading-day';
import { badRequest } from './errors.ts';

/** Query values arrive as text; integers are checked and converted here. */
export const IntegerText = Type.String({ pattern: '^-?[0-9]{1,9}$' });

export const TzQuery = Type.Object({ tz: Type.Optional(IntegerText) });

export function intFrom(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw badRequest(`"${name}" must be a whole number`);
  return n;
}

export function offsetFrom(value: number | string | undefined, name: string): number | undefined {
  const n = typeof value === 'string' ? intFrom(value, name) : value;
  if (n === undefined) return undefined;
  if (Math.abs(n) > MAX_TZ_OFFSET_MINUTES)
    throw badRequest(`"${name}" must be an offset from UTC in minutes`);
  return n;
}

/** An id from a path or body: checked for size only, then compared with the caller's own. */
export const IdText = Type.String({ minLength: 1, maxLength: 64 });
