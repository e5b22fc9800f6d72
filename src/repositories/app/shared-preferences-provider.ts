import { futureProvider } from '@/core/state/nodes';
import { openAsyncStorageStore } from '@/data/storage/async-storage';

/** The key-value store, opened once. Tests override it with an in-memory store. */
export const sharedPreferencesProvider = futureProvider(async () => openAsyncStorageStore(), {
  name: 'sharedPreferencesProvider',
});
