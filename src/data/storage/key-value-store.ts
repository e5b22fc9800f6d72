// Typed preferences over a string store. Values are kept as JSON so each key keeps its type;
// a value of another type, or one that does not parse, reads as absent.

/** What a platform store must offer (AsyncStorage does; so does a Map in tests). */
export interface StringStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getNumber(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /**
   * The entry as text in whatever form it was written: a stored string, or else the stored text
   * itself. For moving an entry out of this store, where nothing may be left behind.
   */
  getText(key: string): Promise<string | null>;
}

function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function createKeyValueStore(storage: StringStorage): KeyValueStore {
  const read = async (key: string) => parse(await storage.getItem(key));
  const write = (key: string, value: unknown) => storage.setItem(key, JSON.stringify(value));
  return {
    async getString(key) {
      const v = await read(key);
      return typeof v === 'string' ? v : null;
    },
    async getNumber(key) {
      const v = await read(key);
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    },
    async getBool(key) {
      const v = await read(key);
      return typeof v === 'boolean' ? v : null;
    },
    async getStringList(key) {
      const v = await read(key);
      return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : null;
    },
    setString: write,
    async setNumber(key, value) {
      if (!Number.isFinite(value)) throw new RangeError(`not a finite number for "${key}"`);
      await write(key, value);
    },
    setBool: write,
    setStringList: (key, value) => write(key, [...value]),
    remove: (key) => storage.removeItem(key),
    async getText(key) {
      const raw = await storage.getItem(key);
      if (raw === null) return null;
      const v = parse(raw);
      return typeof v === 'string' ? v : raw;
    },
    async containsKey(key) {
      return (await storage.getItem(key)) !== null;
    },
  };
}

/** A string store held in memory: the tests' store, and a fallback nowhere else. */
export class MemoryStringStorage implements StringStorage {
  readonly entries = new Map<string, string>();

  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
}
