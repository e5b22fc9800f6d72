import type { CredentialStore } from '@/data/secure/credential-store';
import { SecureStoreCredentialStore } from '@/data/secure/secure-store-credential-store';

/** The platform's protected store (the web build resolves `open-credential-store.web.ts`). */
export function openCredentialStore(): CredentialStore {
  return new SecureStoreCredentialStore();
}
