import { futureProvider, provider } from '@/core/state/nodes';
import { deviceClipboard, type Clipboard } from '@/data/device/clipboard';
import { deviceShareSheet, type ShareSheet } from '@/data/device/share-sheet';
import { deviceSystemSettings, type SystemSettings } from '@/data/device/system-settings';
import { deviceUrlOpener, type UrlOpener } from '@/data/device/url-opener';
import { deviceHaptics, type Haptics } from '@/data/haptics/haptics';
import { openCredentialStore } from '@/data/secure/open-credential-store';
import { openAsyncStorageStore } from '@/data/storage/async-storage';

// The device's services as nodes, one each; tests override them with memory or recording ones.

/** The device clock; tests override the node with a clock they move by hand. */
export interface Clock {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider((): Clock => systemClock, { name: 'clockProvider' });

/** The key-value store, opened once. Tests override it with an in-memory store. */
export const sharedPreferencesProvider = futureProvider(async () => openAsyncStorageStore(), {
  name: 'sharedPreferencesProvider',
});

/** The platform's protected store for the account. Tests override it with a memory store. */
export const credentialStoreProvider = provider(() => openCredentialStore(), {
  name: 'credentialStoreProvider',
});

export const clipboardProvider = provider((): Clipboard => deviceClipboard, {
  name: 'clipboardProvider',
});

export const shareSheetProvider = provider((): ShareSheet => deviceShareSheet, {
  name: 'shareSheetProvider',
});

export const hapticsProvider = provider((): Haptics => deviceHaptics, { name: 'hapticsProvider' });

export const systemSettingsProvider = provider((): SystemSettings => deviceSystemSettings, {
  name: 'systemSettingsProvider',
});

export const urlOpenerProvider = provider((): UrlOpener => deviceUrlOpener, {
  name: 'urlOpenerProvider',
});
