/** @jest-environment node */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { BetterSqlite3Driver } from '@/data/bible/better-sqlite3-driver';
import { BibleDao } from '@/data/bible/bible-dao';
import { BibleDatabase, PARTIAL_COPY_NAME, WORKING_COPY_NAME } from '@/data/bible/bible-database';
import { NodeAppDirectory } from '@/data/bible/node-app-directory';

const PACKAGED = path.resolve(__dirname, '../../../assets/db/bible.db');
/**
 * Tells a whole copy from one that was cut off.
 */
const PACKAGED_SIZE = statSync(PACKAGED).size;

let dir: string;
let opened: BibleDatabase | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-bible-'));
});

afterEach(async () => {
  // The handle is closed before its directory is removed. Clearing `opened` keeps a later test
  // that opens nothing from closing the same database again.
  await opened?.close();
  opened = undefined;
  rmSync(dir, { recursive: true, force: true });
});

function files(): string[] {
  return readdirSync(dir).sort();
}

/**
 * The default is evaluated at each call, so it picks up the `dir` made for the current test. When
 * opening fails, `opened` is not assigned and there is nothing to close.
 */
async function open(directory = new NodeAppDirectory(dir, PACKAGED)): Promise<BibleDatabase> {
  opened = await BibleDatabase.open(directory, new BetterSqlite3Driver());
  return opened;
}

async function translationCodes(db: BibleDatabase): Promise<string[]> {
  return (await new BibleDao(db.db).translations()).map((t) => t.code);
}

/** A small valid database that is plainly not the packaged one. */
function writeOtherDatabase(file: string): void {
  const db = new Database(file);
  // The single code 'old' is not in the packaged file, so reading it back proves which database
  // was opened.
  db.exec(
    "CREATE TABLE translations (code TEXT, name TEXT, abbrev TEXT, license TEXT); INSERT INTO translations VALUES ('old', 'Old', 'OLD', 'none')",
  );
  db.close();
}

describe('BibleDatabase.open', () => {
  it('copies the packaged file into an empty directory and opens it', async () => {
    const db = await open();
    // An exact list, so it also shows that the partial copy was renamed and not left beside the
    // working copy.
    expect(files()).toEqual([WORKING_COPY_NAME]);
    expect(statSync(path.join(dir, WORKING_COPY_NAME)).size).toBe(PACKAGED_SIZE);
    expect(await translationCodes(db)).toEqual(['kjv', 'rv1909', 'web']);
  });

  it('deletes an older "bible.db" but keeps unrelated files and folders', async () => {
    writeFileSync(path.join(dir, 'bible.db'), 'an older copy');
    writeFileSync(path.join(dir, 'notes.txt'), 'keep me');
    // The folder's name ends in "bible.db", the suffix that marks files for deletion. It survives
    // because `listFiles` reports regular files only.
    mkdirSync(path.join(dir, 'old-bible.db'));
    await open();
    expect(files()).toEqual(['notes.txt', 'old-bible.db', WORKING_COPY_NAME]);
    expect(readFileSync(path.join(dir, 'notes.txt'), 'utf8')).toBe('keep me');
  });

  it('opens an existing working copy as it is, copying and deleting nothing', async () => {
    writeOtherDatabase(path.join(dir, WORKING_COPY_NAME));
    writeFileSync(path.join(dir, 'bible.db'), 'an older copy');
    const db = await open();
    expect(await translationCodes(db)).toEqual(['old']);
    // Older copies are cleared only when the working copy is missing, so this one stays.
    expect(files()).toEqual(['bible.db', WORKING_COPY_NAME]);
  });

  it('throws away a copy that was cut off and makes a whole one', async () => {
    const half = readFileSync(PACKAGED).subarray(0, Math.floor(PACKAGED_SIZE / 2));
    // `open` deletes this name before it checks for a working copy, so the half file can't be
    // taken up or continued.
    writeFileSync(path.join(dir, PARTIAL_COPY_NAME), half);
    const db = await open();
    expect(files()).toEqual([WORKING_COPY_NAME]);
    expect(statSync(path.join(dir, WORKING_COPY_NAME)).size).toBe(PACKAGED_SIZE);
    expect(await translationCodes(db)).toEqual(['kjv', 'rv1909', 'web']);
  });

  it('never leaves a working copy behind when the copy fails midway', async () => {
    class FailingDirectory extends NodeAppDirectory {
      override async writePackagedCopy(name: string): Promise<void> {
        // `name` is the partial name here, and the throw comes before the rename, so the 4096
        // bytes never get the working copy's name.
        writeFileSync(this.pathOf(name), readFileSync(PACKAGED).subarray(0, 4096));
        throw new Error('disk full');
      }
    }
    await expect(open(new FailingDirectory(dir, PACKAGED))).rejects.toThrow('disk full');
    // Only the working copy is ruled out, since the partial file may remain after the failure. The
    // second `open` below removes it and completes the copy in the same directory.
    expect(files()).not.toContain(WORKING_COPY_NAME);

    await open();
    expect(files()).toEqual([WORKING_COPY_NAME]);
  });

  it('fails without a packaged file and leaves no working copy', async () => {
    // The failure happens while copying, and `open` passes it on to the caller without reaching
    // the rename or the driver.
    await expect(open(new NodeAppDirectory(dir, path.join(dir, 'missing.db')))).rejects.toThrow(
      /ENOENT/,
    );
    expect(files()).toEqual([]);
  });
});
