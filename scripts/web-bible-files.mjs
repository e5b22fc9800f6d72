// Export step: one SQLite file per translation, cut from the shipped assets/db/bible.db, so a
// browser fetches only the translation it shows. Each file holds the whole `translations` table
// and that translation's verses, with the same indexes; its name carries its content hash.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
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
