import type { SqlDatabase, SqlRow, SqlValue } from '@/data/bible/sql-driver';

/** Opens the file of one translation; each holds every `translations` row and its own verses. */
export type OpenTranslationFile = (code: string) => Promise<SqlDatabase>;

/**
 * The Bible as one file per translation (the web build), behind the one-database interface the
 * DAO speaks. Every verse statement binds the translation code first, so it goes to that code's
 * file, opened on first use; a code no file has goes to the catalogue file, where it matches no
 * row, as in the single file. Statements without a code (the translation list) go to a file that
 * is already open, so reading one translation never waits for another's download.
 */
export class PerTranslationDatabase implements SqlDatabase {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly codes: readonly string[],
    private readonly catalogueCode: string,
    private readonly openFile: OpenTranslationFile,
  ) {
    if (!codes.includes(catalogueCode)) throw new Error(`no Bible file for ${catalogueCode}`);
  }

  /** Starts opening `code`'s file before its first statement; a failure shows at that statement. */
  prepare(code: string): void {
    this.file(code).catch(() => {});
  }

  async all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.fileFor(args)).all(sql, args);
  }

  async get(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow | undefined> {
    return (await this.fileFor(args)).get(sql, args);
  }

  async close(): Promise<void> {
    const files = [...this.opened.values()];
    this.opened.clear();
    const results = await Promise.allSettled(files);
    await Promise.all(results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.close()] : [])));
  }

  private fileFor(args: readonly SqlValue[]): Promise<SqlDatabase> {
    const first = args[0];
    if (typeof first === 'string' && this.codes.includes(first)) return this.file(first);
    if (args.length === 0 && this.opened.size > 0) return this.opened.values().next().value!;
    return this.file(this.catalogueCode);
  }

  private file(code: string): Promise<SqlDatabase> {
    let file = this.opened.get(code);
    if (!file) {
      file = this.openFile(code);
      this.opened.set(code, file);
      // A failed open is tried again on the next statement (the state container retries).
      file.catch(() => {
        if (this.opened.get(code) === file) this.opened.delete(code);
      });
    }
    return file;
  }
}
