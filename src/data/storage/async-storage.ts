import AsyncStorage from '@react-native-async-storage/async-storage';
import { createKeyValueStore, type KeyValueStore } from '@/data/storage/key-value-store';

/** The app's preference store: AsyncStorage on Android, localStorage on the web. */
export function openAsyncStorageStore(): KeyValueStore {
  return createKeyValueStore(AsyncStorage);
}
