import type { AppDirectory } from '@/data/bible/app-directory';
import type { SqlDatabase, SqlDriver } from '@/data/bible/sql-driver';

/** The working copy; its prefix changes whenever a new text ships. */
export const WORKING_COPY_NAME = 'v1-bible.db';
/**
 * The copy in progress. It must not end in "bible.db", so a copy cut off midway
 * is neither opened nor mistaken for an old version's copy.
 */
export const PARTIAL_COPY_NAME = `${WORKING_COPY_NAME}.partial`;

/** Owns the open handle of the Bible database. */
export class BibleDatabase {
  constructor(readonly db: SqlDatabase) {}

  /**
   * Prepares the working copy in `directory` (copying the packaged file when it
   * is missing and clearing out older copies) and opens it.
   */
  static async open(directory: AppDirectory, driver: SqlDriver): Promise<BibleDatabase> {
    // Left by a copy that was cut off.
    await directory.delete(PARTIAL_COPY_NAME);

    if (!(await directory.exists(WORKING_COPY_NAME))) {
      for (const name of await directory.listFiles()) {
        if (name.endsWith('bible.db')) await directory.delete(name);
      }
      await directory.writePackagedCopy(PARTIAL_COPY_NAME);
      await directory.rename(PARTIAL_COPY_NAME, WORKING_COPY_NAME);
    }
    return new BibleDatabase(await driver.open(directory.pathOf(WORKING_COPY_NAME)));
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
