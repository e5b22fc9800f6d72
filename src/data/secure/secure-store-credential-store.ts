import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from '@/data/secure/credential-store';

/** Android: entries encrypted by expo-secure-store under a key held in the Android Keystore. */
export class SecureStoreCredentialStore implements CredentialStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // A Keystore key lost or invalidated (restored backup, changed lock screen) leaves an
      // entry that cannot be decrypted: that is no entry, and the user signs in again.
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
