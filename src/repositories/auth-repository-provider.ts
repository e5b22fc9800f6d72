/*
 * Builds the repository from the API client, the credential store and the preferences. It is a
 * future because the preferences are awaited, so callers read it through `.future` and await it
 * before any call.
 */
import { futureProvider } from '@/core/state/nodes';
import { apiClientProvider } from '@/repositories/api-client-provider';
import { AuthRepository } from '@/repositories/auth-repository';
import { credentialStoreProvider } from '@/repositories/credential-store-provider';
import { sharedPreferencesProvider } from '@/repositories/shared-preferences-provider';

export const authRepositoryProvider = futureProvider(
  async (ref) => {
    const api = ref.watch(apiClientProvider);
    const credentials = ref.watch(credentialStoreProvider);
    const prefs = await ref.watch(sharedPreferencesProvider.future);
    return new AuthRepository(api, prefs, credentials);
  },
  { name: 'authRepositoryProvider' },
);
