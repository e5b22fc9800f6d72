// Export step: one SQLite file per translation, cut from the shipped assets/db/bible.db, so a
// browser fetches only the translation it shows. Each file holds the whole `translations` table
// and that translation's verses, with the same indexes; its name carries its content hash.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const BIBLE_URL_DIR = 'bible';

/**
 * Writes `<outDir>/bible/<code>.<hash>.db` for every translation of `source` and returns the
 * list the app reads: `{ code, url, bytes, sha256 }`, in code order.
 */
export function writeBibleFiles({ source, outDir }) {
  const dir = path.join(outDir, BIBLE_URL_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const src = new Database(source, { readonly: true, fileMustExist: true });
  const codes = src
    .prepare('SELECT code FROM translations ORDER BY code')
    .all()
    .map((r) => r.code);
  const schema = src
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  src.close();

  const files = [];
  for (const code of codes) {
    const tmp = path.join(dir, `${code}.partial`);
    const db = new Database(tmp);
    db.pragma('journal_mode = OFF');
    for (const { type, sql } of schema) if (type === 'table') db.exec(sql);
    db.prepare('ATTACH DATABASE ? AS src').run(source);
    db.exec('INSERT INTO translations SELECT * FROM src.translations');
    db.prepare(
      'INSERT INTO verses SELECT * FROM src.verses WHERE translation = ? ORDER BY book_id, chapter, verse',
    ).run(code);
    db.exec('DETACH DATABASE src');
    for (const { type, sql } of schema) if (type === 'index') db.exec(sql);
    db.exec('ANALYZE');
    // Large pages: the browser copies the file into its private storage page by page, and each
    // page costs a round through the wasm VFS.
    db.pragma('page_size = 65536');
    db.exec('VACUUM');
    db.close();

    const bytes = readFileSync(tmp);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    const name = `${code}.${sha256.slice(0, 16)}.db`;
    renameSync(tmp, path.join(dir, name));
    files.push({ code, url: `/${BIBLE_URL_DIR}/${name}`, bytes: bytes.length, sha256 });
  }
  return files;
}

export const CHAPTER_URL_DIR = 'chapters';

/**
 * Writes `<outDir>/chapters/<code>/<book>/<chapter>.json` for every chapter of every translation:
 * the verses as `[verse, text]` pairs, so a page shows its first chapter without opening SQLite.
 * Returns the `translations` rows, which the page lists for the same reason.
 */
export function writeChapterFiles({ source, outDir }) {
  const dir = path.join(outDir, CHAPTER_URL_DIR);
  rmSync(dir, { recursive: true, force: true });
  const db = new Database(source, { readonly: true, fileMustExist: true });
  const translations = db
    .prepare('SELECT code, name, abbrev, license FROM translations ORDER BY code')
    .all();
  const rows = db
    .prepare('SELECT translation, book_id, chapter, verse, text FROM verses ORDER BY 1, 2, 3, 4')
    .iterate();
  let key = null;
  let verses = [];
  const flush = () => {
    if (key === null) return;
    const [code, bookId, chapter] = key;
    const folder = path.join(dir, code, String(bookId));
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, `${chapter}.json`), JSON.stringify(verses));
  };
  for (const r of rows) {
    if (key === null || key[0] !== r.translation || key[1] !== r.book_id || key[2] !== r.chapter) {
      flush();
      key = [r.translation, r.book_id, r.chapter];
      verses = [];
    }
    verses.push([r.verse, r.text]);
  }
  flush();
  db.close();
  return translations;
}
