/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import { IDBFactory } from 'fake-indexeddb';
import {
  CREDENTIALS_DB_NAME,
  IndexedDbCredentialStore,
} from '@/data/secure/indexed-db-credential-store';

const crypto = webcrypto as unknown as Crypto;

// jest-expo installs React Native's structuredClone polyfill, which drops CryptoKey objects.
// A browser clones them into IndexedDB natively; Node's port messaging clones them the same way.
function nodeStructuredClone<T>(value: T): T {
  // postMessage clones the value and receiveMessageOnPort takes it back at once, so the copy is
  // returned synchronously, as callers of structuredClone need. The finally block closes both
  // ports even when the value cannot be cloned and postMessage throws.
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)!.message as T;
  } finally {
    port1.close();
    port2.close();
  }
}
// Has to run before the tests store anything: a CryptoKey dropped in cloning would fail
// isCryptoKey when loaded again, and entries would read as null.
beforeAll(() => {
  Object.defineProperty(globalThis, 'structuredClone', {
    value: nodeStructuredClone,
    configurable: true,
    writable: true,
  });
});
const ACCOUNT = '{"userId":"u1","token":"secret-token-123"}';

/** Opens the store's database the way another script in the page could. */
function rawDb(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version is given, so this opens whatever version exists. No versionchange handler is set
    // either, so callers close the connection themselves; left open, it would block a later
    // upgrade.
    const request = indexedDB.open(CREDENTIALS_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens (or makes) the database at `version`, running `upgrade` when that is a new version. */
function rawOpen(
  indexedDB: IDBFactory,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(CREDENTIALS_DB_NAME, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function makeStores(db: IDBDatabase): void {
  db.createObjectStore('keys');
  db.createObjectStore('entries');
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store).objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function rawChange(
  db: IDBDatabase,
  store: string,
  act: (s: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    // The callback has to issue its request before returning, while the transaction is active.
    // Resolving on complete rather than on the request means that a following read sees the
    // committed change.
    act(tx.objectStore(store));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function setup() {
  const indexedDB = new IDBFactory();
  // Instances made by open share the factory, and so the stored data, but cache their own
  // connection and key. A new factory per setup keeps the tests apart.
  const open = () => new IndexedDbCredentialStore({ indexedDB, crypto });
  return { indexedDB, open, store: open() };
}

describe('IndexedDbCredentialStore', () => {
  it('keeps an entry across page loads, and deletes it', async () => {
    const { open, store } = setup();
    expect(await store.read('account')).toBeNull();
    await store.write('account', ACCOUNT);
    // A new instance over the same database is what a reload sees.
    expect(await open().read('account')).toBe(ACCOUNT);
    await store.delete('account');
    expect(await open().read('account')).toBeNull();
  });

  it('keeps only ciphertext at rest, under a key whose bytes cannot be exported', async () => {
    const { indexedDB, store } = setup();
    await store.write('account', ACCOUNT);
    const db = await rawDb(indexedDB);
    const entry = await rawGet(db, 'entries', 'account');
    const key = await rawGet(db, 'keys', 'entry-key');
    db.close();

    // Latin-1 maps one byte to one character, so ASCII plaintext left in the data would show up
    // unchanged here.
    const atRest = Buffer.from(entry.data).toString('latin1');
    expect(atRest).not.toContain('secret-token-123');
    expect(atRest).not.toContain('userId');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const { indexedDB, store } = setup();
    const sealed = async () => {
      await store.write('account', ACCOUNT);
      const db = await rawDb(indexedDB);
      const entry = await rawGet(db, 'entries', 'account');
      db.close();
      return {
        iv: Buffer.from(entry.iv).toString('hex'),
        data: Buffer.from(entry.data).toString('hex'),
      };
    };
    const first = await sealed();
    const second = await sealed();
    expect(second.iv).not.toBe(first.iv);
    expect(second.data).not.toBe(first.data);
  });

  it('makes one key when two tabs write at once', async () => {
    const { open } = setup();
    const [a, b] = [open(), open()];
    // Both instances may find no stored key and generate one. The store's add lets the first in;
    // the other fails and loads the stored key instead. Had the loser sealed with its own key, one
    // of the reads below would give null.
    await Promise.all([a.write('one', 'first'), b.write('two', 'second')]);
    const reader = open();
    expect(await reader.read('one')).toBe('first');
    expect(await reader.read('two')).toBe('second');
  });

  it.each([
    [
      'a tampered ciphertext',
      async (db: IDBDatabase, entry: any) => {
        const data = new Uint8Array(entry.data.slice(0));
        // One flipped byte makes AES-GCM authentication fail, so decrypt rejects and read turns
        // that into null.
        data[0] ^= 0xff;
        await rawChange(db, 'entries', (s) =>
          s.put({ iv: entry.iv, data: data.buffer }, 'account'),
        );
      },
    ],
    [
      'an entry of the wrong shape',
      async (db: IDBDatabase) => {
        await rawChange(db, 'entries', (s) => s.put(ACCOUNT, 'account'));
      },
    ],
    [
      'a lost key',
      async (db: IDBDatabase) => {
        await rawChange(db, 'keys', (s) => s.delete('entry-key'));
      },
    ],
    [
      'a replaced key',
      async (db: IDBDatabase) => {
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await rawChange(db, 'keys', (s) => s.put(other, 'entry-key'));
      },
    ],
    [
      "another entry's ciphertext moved under this name",
      async (db: IDBDatabase) => {
        // This entry is intact and sealed under the same key, but with the name "other" as
        // additional data, so decrypting it as "account" fails authentication.
        const other = await rawGet(db, 'entries', 'other');
        await rawChange(db, 'entries', (s) => s.put(other, 'account'));
      },
    ],
  ])('reads %s as no entry', async (_, spoil) => {
    const { indexedDB, open, store } = setup();
    await store.write('account', ACCOUNT);
    await store.write('other', ACCOUNT.replace('u1', 'u2'));
    const db = await rawDb(indexedDB);
    await spoil(db, await rawGet(db, 'entries', 'account'));
    db.close();
    expect(await open().read('account')).toBeNull();
  });

  // What a rollback of the app, or a script or the browser tidying the site's data, leaves behind.
  it.each<[string, number, (db: IDBDatabase) => void]>([
    ['at a higher version, with its stores', 7, (db) => makeStores(db)],
    ['at a higher version, without stores', 7, () => {}],
    ['at its own version, without stores', 1, () => {}],
    ['without the key store', 3, (db) => void db.createObjectStore('entries')],
  ])('repairs a database %s, so sign-in works again', async (_, version, upgrade) => {
    const { indexedDB, open } = setup();
    // Closed before the store opens, as an open connection would block the repairing upgrade. At
    // version 7 without stores, the store opens 7, closes it and reopens at 8 to create both; at
    // version 3 it adds the missing key store in 4.
    (await rawOpen(indexedDB, version, upgrade)).close();
    const store = open();
    await store.write('account', ACCOUNT);
    expect(await open().read('account')).toBe(ACCOUNT);
  });

  it('repairs a database whose stores are lost while it is open', async () => {
    const { indexedDB, store, open } = setup();
    await store.write('account', ACCOUNT);
    // Another tab deletes both stores in an upgrade; this one steps aside for it.
    (
      await rawOpen(indexedDB, 2, (db) => {
        db.deleteObjectStore('keys');
        db.deleteObjectStore('entries');
      })
    ).close();
    // The upgrade closed this store's connection, so starting a transaction throws
    // InvalidStateError. The store then drops its cached connection and key, opens version 2,
    // finds no stores and recreates them at version 3. The old entry is gone, hence null.
    expect(await store.read('account')).toBeNull();
    // This depends on the cached key having been dropped: sealing under the old one would leave an
    // entry that the next instance cannot decrypt.
    await store.write('account', ACCOUNT);
    expect(await open().read('account')).toBe(ACCOUNT);
    await store.delete('account');
    expect(await open().read('account')).toBeNull();
  });

  it('reads as no entry when IndexedDB cannot be opened, and fails the write', async () => {
    const broken = {
      open: () => {
        // Thrown inside openAt's promise executor, this becomes a rejection. A SecurityError does
        // not count as a lost database, so there is no second attempt; read turns it into null and
        // write passes it on.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = new IndexedDbCredentialStore({ indexedDB: broken, crypto });
    expect(await store.read('account')).toBeNull();
    await expect(store.write('account', ACCOUNT)).rejects.toThrow('insecure');
  });
});
