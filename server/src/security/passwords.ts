// Password hashing (argon2id) and the random secrets the service hands out.
import { hash as digest, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hash, verify, type Algorithm } from '@node-rs/argon2';

// The package's Algorithm is a const enum that does not exist at run time; 2 is Argon2id.
const ARGON2ID = 2 as Algorithm;
const ARGON2 = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2);
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

// Verified against when no account matches, so a wrong email costs as long as a wrong password.
let decoy: Promise<string> | undefined;
export async function verifyDecoy(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(16).toString('base64url'));
  await verifyPassword(await decoy, password);
}

/** A bearer token: 32 random bytes, base64url. Only its SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  // The one-shot digest: every authenticated request computes one.
  return digest('sha256', token, 'hex');
}

/**
 * Temporary passwords are random (about 69 bits), so a plain SHA-256 is enough to store them,
 * and checking one costs the same whether or not any are waiting.
 */
export function temporaryPasswordDigest(password: string): string {
  return digest('sha256', password, 'hex');
}

/** Compares two digests of the same kind without telling by its time where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function randomFrom(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

// No look-alike characters (0/O, 1/l/I), since the reader types it from an email.
const TEMP_PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
export const TEMP_PASSWORD_LENGTH = 12;

export function newTemporaryPassword(): string {
  return randomFrom(TEMP_PASSWORD_ALPHABET, TEMP_PASSWORD_LENGTH);
}
