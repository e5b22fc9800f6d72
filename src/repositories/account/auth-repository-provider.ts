/*
 * Builds the account repository from the API client, the preferences and the credential store. The
 * preferences arrive asynchronously, so users await the provider's `future`; all three are
 * watched, and a change in one rebuilds the repository.
 */
import { futureProvider } from '@/core/state/nodes';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { AuthRepository } from '@/repositories/account/auth-repository';
import {
  credentialStoreProvider,
  sharedPreferencesProvider,
} from '@/repositories/app/device-providers';

export const authRepositoryProvider = futureProvider(
  async (ref) => {
    const api = ref.watch(apiClientProvider);
    const credentials = ref.watch(credentialStoreProvider);
    const prefs = await ref.watch(sharedPreferencesProvider.future);
    return new AuthRepository(api, prefs, credentials);
  },
  { name: 'authRepositoryProvider' },
);
