import type { CredentialStore } from '@/data/secure/credential-store';

// The web has no keystore. What comes closest: an AES-GCM key made non-extractable by WebCrypto and
// kept as a CryptoKey object in IndexedDB, so no script (ours included) can read its bytes; entries
// are encrypted under it at rest. Code running in the page can still use the key to decrypt, so
// this guards the stored data (disk, backups, other profiles), not the page itself.

export const CREDENTIALS_DB_NAME = 'fellmark-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const ENTRY_KEY_ID = 'entry-key';
const IV_BYTES = 12;

export interface WebCryptoPlatform {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

/** What one entry is stored as. */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class IndexedDbCredentialStore implements CredentialStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly _platform: WebCryptoPlatform) {}

  async read(name: string): Promise<string | null> {
    try {
      return await this._repairing((db) => this._unseal(db, name));
    } catch {
      // No database, a lost or replaced key, a tampered entry: all read as no entry.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    await this._repairing((db) => this._seal(db, name, value));
  }

  async delete(name: string): Promise<void> {
    await this._repairing((db) => change(db, ENTRIES, (store) => store.delete(name)));
  }

  /**
   * Runs `act` on the database; when the database went away under it (another tab or a rollback
   * changed it, or its stores were lost), opens it again, repaired, and runs `act` once more.
   */
  private async _repairing<T>(act: (db: IDBDatabase) => Promise<T>): Promise<T> {
    try {
      return await act(await this._open());
    } catch (e) {
      if (!isLostDatabase(e)) throw e;
      this._db = null;
      this._key = null;
      return act(await this._open());
    }
  }

  private async _unseal(db: IDBDatabase, name: string): Promise<string | null> {
    const key = await get(db, KEYS, ENTRY_KEY_ID);
    const entry = await get(db, ENTRIES, name);
    if (!isCryptoKey(key) || !isSealedEntry(entry)) return null;
    const plain = await this._platform.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: encode(name) },
      key,
      entry.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  private async _seal(db: IDBDatabase, name: string, value: string): Promise<void> {
    const key = await this._entryKey(db);
    const iv = this._platform.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry's name is authenticated too, so a sealed entry cannot be passed off as another.
    const data = await this._platform.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const entry: SealedEntry = { iv, data };
    await change(db, ENTRIES, (store) => store.put(entry, name));
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this._platform.indexedDB).catch((e: unknown) => {
      this._db = null; // let a later call try again
      throw e;
    });
    return this._db;
  }

  private _entryKey(db: IDBDatabase): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey(db).catch((e: unknown) => {
      this._key = null;
      throw e;
    });
    return this._key;
  }

  private async _loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await get(db, KEYS, ENTRY_KEY_ID);
    if (isCryptoKey(stored)) return stored;
    const made = await this._platform.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    try {
      // `add`, not `put`: when another tab stored a key meanwhile, theirs wins and we use it.
      await change(db, KEYS, (store) => store.add(made, ENTRY_KEY_ID));
      return made;
    } catch (e) {
      const theirs = await get(db, KEYS, ENTRY_KEY_ID);
      if (isCryptoKey(theirs)) return theirs;
      throw e;
    }
  }
}

/**
 * Opens the database at whatever version it has, so one left at a higher version (after a
 * rollback of the app) still opens. When it lacks a store it needs, it is opened once more at the
 * next version, which creates what is missing: the store repairs itself, even if what was in it
 * is lost.
 */
async function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  for (let attempt = 0; ; attempt++) {
    try {
      const db = await openAt(factory);
      if (hasStores(db)) return db;
      const next = db.version + 1;
      db.close();
      return await openAt(factory, next);
    } catch (e) {
      // Another tab repaired it first, to the same version: open what it made.
      if (attempt < 2 && nameOf(e) === 'VersionError') continue;
      throw e;
    }
  }
}

function openAt(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request =
      version === undefined
        ? factory.open(CREDENTIALS_DB_NAME)
        : factory.open(CREDENTIALS_DB_NAME, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Step aside when another tab opens a newer version of the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function hasStores(db: IDBDatabase): boolean {
  return db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(ENTRIES);
}

/** A failure that means the open database is gone or no longer has its stores. */
function isLostDatabase(e: unknown): boolean {
  return nameOf(e) === 'InvalidStateError' || nameOf(e) === 'NotFoundError';
}

function nameOf(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null ? (e as { name?: string }).name : undefined;
}

function get(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs one change and settles when the transaction has committed. */
function change(
  db: IDBDatabase,
  storeName: string,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    act(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as CryptoKey).type === 'string' &&
    typeof (value as CryptoKey).algorithm === 'object'
  );
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  // Tags, not instanceof: a structured clone may come from another realm.
  return (
    tagOf(iv) === '[object Uint8Array]' &&
    iv?.length === IV_BYTES &&
    tagOf(data) === '[object ArrayBuffer]'
  );
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}
