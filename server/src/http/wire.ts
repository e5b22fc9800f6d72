// Shared pieces of the request schemas and the checks TypeBox cannot express.
import { Type } from 'typebox';
import { MAX_TZ_OFFSET_MINUTES } from '@fellmark/reading/reading-day';
import { badRequest } from './errors.ts';
import {
  MESSAGE_TEXT_PATTERN,
  PASSWORD_TEXT_PATTERN,
  PLAIN_TEXT_PATTERN,
} from './text-patterns.ts';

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

/** Text that is stored or looked up: no control characters. */
export const Text = (maxLength: number) => Type.String({ maxLength, pattern: PLAIN_TEXT_PATTERN });

/** A message of several lines: line breaks and tabs allowed, other controls not. */
export const MessageText = (maxLength: number) =>
  Type.String({ maxLength, pattern: MESSAGE_TEXT_PATTERN });

/** A display name: the account rules judge its characters, with their own message. */
export const NameText = Type.String({ maxLength: 1000 });

/** A password is hashed, never stored or looked up, and kept exactly as typed (but whole characters). */
export const PasswordText = (maxLength: number) =>
  Type.String({ maxLength, pattern: PASSWORD_TEXT_PATTERN });

/** An id from a path or body: checked for size and controls only, then compared with the caller's own. */
export const IdText = Type.String({ minLength: 1, maxLength: 64, pattern: PLAIN_TEXT_PATTERN });
