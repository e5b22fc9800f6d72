/*
 * Checks the typed getters and setters against string storage held in memory. Each test calls
 * `setup` for fresh storage, so no entry carries over between tests.
 */
import { createKeyValueStore, MemoryStringStorage } from '@/data/storage/key-value-store';

describe('KeyValueStore', () => {
  const setup = () => {
    const storage = new MemoryStringStorage();
    return { storage, store: createKeyValueStore(storage) };
  };

  it('keeps each value with its type', async () => {
    const { store } = setup();
    // Stored as JSON text with its quotes, which is what keeps the text 19 distinct from the
    // number 19.
    await store.setString('s', '19');
    await store.setNumber('n', 19.5);
    await store.setBool('b', false);
    await store.setStringList('l', ['a', 'b']);
    expect(await store.getString('s')).toBe('19');
    expect(await store.getNumber('n')).toBe(19.5);
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getStringList('l')).toEqual(['a', 'b']);
  });

  it.each([
    ['a number read as text', '19', 'getString'],
    ['text read as a number', '"19"', 'getNumber'],
    ['text read as a flag', '"true"', 'getBool'],
    ['a mixed list', '["a",1]', 'getStringList'],
    ['a raw value that is not JSON', 'light', 'getString'],
    ['null', 'null', 'getNumber'],
  ] as const)('reads %s as absent', async (_, raw, getter) => {
    const { storage, store } = setup();
    // Goes around the setters, since none of them could write text such as `light` that fails to
    // parse.
    storage.entries.set('k', raw);
    expect(await store[getter]('k')).toBeNull();
  });

  it('refuses to store a number that JSON cannot hold', async () => {
    const { store } = setup();
    // JSON.stringify would turn NaN into null, so the setter rejects before writing.
    await expect(store.setNumber('n', Number.NaN)).rejects.toThrow(RangeError);
  });
});
