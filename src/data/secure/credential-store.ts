/**
 * The platform's protected storage for secrets (the signed-in account and its token).
 * `read` gives null for an entry that is missing or cannot be read or decrypted; it never
 * throws for that. Writes and deletes fail loudly: a secret that was not stored must not look stored.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
