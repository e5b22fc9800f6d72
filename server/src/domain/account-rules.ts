// Rules for what a reader may enter about their account; those the app checks too are shared.
import { MAX_DISPLAY_NAME, MIN_PASSWORD } from '@fellmark/account-rules';

export const FRIEND_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const FRIEND_CODE_LENGTH = 8;
export const MAX_EMAIL = 254;
export const MAX_PASSWORD = 128;

export const AccountMessages = {
  invalidEmail: 'Enter a valid email address',
  passwordLength: `Use ${MIN_PASSWORD} to ${MAX_PASSWORD} characters for your password`,
  emptyName: 'Enter a name',
  longName: `Keep it under ${MAX_DISPLAY_NAME} characters`,
  badNameCharacters: 'Remove hidden characters from the name',
  emailTaken: 'An account with that email already exists',
  nameTaken: 'That name is taken',
  wrongLogin: 'Wrong email or password',
  wrongCurrentPassword: 'That is not your current password',
} as const;

/** The stored form of an email, or null when it cannot be one. Compared after NFC, so one spelling is one account. */
export function normaliseEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase().normalize('NFC');
  if (email.length === 0 || email.length > MAX_EMAIL) return null;
  if (!email.includes('@') || !email.includes('.')) return null;
  return email;
}

/** Lengths count UTF-16 code units; a password is never trimmed or cut. */
export function isAcceptablePassword(password: string): boolean {
  return password.length >= MIN_PASSWORD && password.length <= MAX_PASSWORD;
}

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

// Spaces and characters that show nothing (zero-width spaces and joiners, the
// byte-order mark, direction marks), trimmed from both ends of a name.
const EDGE = '[\\p{White_Space}\\u180E\\u200B-\\u200F\\u2060\\u061C\\uFEFF]+';
const EDGES = new RegExp(`^${EDGE}|${EDGE}$`, 'gu');
// Controls, direction embeddings, overrides and isolates, and surrogates without their pair.
const REFUSED = /[\p{Cc}\u202A-\u202E\u2066-\u2069]|\p{Surrogate}/u;

export function checkDisplayName(raw: string, allowEmpty: boolean): NameCheck {
  if (REFUSED.test(raw)) return { ok: false, message: AccountMessages.badNameCharacters };
  const name = raw.normalize('NFC').replace(EDGES, '');
  if (name.length === 0 && !allowEmpty) return { ok: false, message: AccountMessages.emptyName };
  if (name.length > MAX_DISPLAY_NAME) return { ok: false, message: AccountMessages.longName };
  return { ok: true, name };
}

/**
 * Names are unique after normalising and folding case: "É", "é" and "e" with a
 * combining accent are one name, and so are "STRASSE" and "straße".
 */
export function nameKey(name: string): string {
  // Upper then lower case folds "ß" to "ss"; the final sigma folds to the plain one.
  return name.normalize('NFC').toUpperCase().toLowerCase().replace(/ς/g, 'σ').normalize('NFC');
}
