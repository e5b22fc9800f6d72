import type { CredentialStore } from '@/data/secure/credential-store';
import { IndexedDbCredentialStore } from '@/data/secure/indexed-db-credential-store';

/** Browsers have no protected store: entries are kept encrypted in IndexedDB instead. */
export function openCredentialStore(): CredentialStore {
  return new IndexedDbCredentialStore({
    indexedDB: globalThis.indexedDB,
    crypto: globalThis.crypto,
  });
}
