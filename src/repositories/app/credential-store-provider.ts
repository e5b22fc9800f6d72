import { provider } from '@/core/state/nodes';
import { openCredentialStore } from '@/data/secure/open-credential-store';

/** The platform's protected store for the account. Tests override it with a memory store. */
export const credentialStoreProvider = provider(() => openCredentialStore(), {
  name: 'credentialStoreProvider',
});
