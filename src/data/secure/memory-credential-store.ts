/*
 * Keeps credentials in a Map owned by the instance, so entries vanish with it and a key that was
 * never written reads as null.
 */
import type { CredentialStore } from '@/data/secure/credential-store';

/** Credentials held in memory: the tests' store. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
