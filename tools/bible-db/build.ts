// Builds assets/db/bible.db from Debian's SWORD packages: `npm run bible-db`.
// The same packages give the same rows in the same order.

import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { checkBibleDatabase } from './check-database';
import { moveIntoKjvSlots, slotKey, type Slot } from './move-into-kjv-slots';
import { countWords, plainTextFromOsis } from './osis-text';
import { INDEXES, SCHEMA } from './schema';
import { ensurePackages, readSwordVerses } from './sword-source';
import { TRANSLATION_SOURCES } from './translations';
import { resolveWordJoins, WORD_JOIN } from './word-joins';

const TARGET = path.resolve(__dirname, '../../assets/db/bible.db');
// Built beside the target and moved over it only once it passed the checks.
const PARTIAL = `${TARGET}.partial`;

/**
 * Reads the modules into memory, lays each translation out on one shared list of slots, writes the
 * rows in a single transaction, then checks and compacts the file before it replaces the target.
 */
async function build(): Promise<void> {
  ensurePackages(TRANSLATION_SOURCES.map((t) => t.debianPackage));

  mkdirSync(path.dirname(TARGET), { recursive: true });
  // An interrupted run can leave a partial file, and opening it again would bring back its old
  // tables.
  rmSync(PARTIAL, { force: true });
  const db = new Database(PARTIAL);
  try {
    // With no rollback journal and no syncing, a crash can ruin the file; that is acceptable
    // because a failed build throws the partial away.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);

    const addTranslation = db.prepare(
      'INSERT INTO translations (code, name, abbrev, license) VALUES (?, ?, ?, ?)',
    );
    const addVerse = db.prepare(
      'INSERT INTO verses (translation, book_id, chapter, verse, text, word_count) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const byModule = new Map(TRANSLATION_SOURCES.map((t) => [t.module, t]));

    // Read module by module: the moves and mends need a whole module's text at once.
    const texts = new Map<string, Map<string, string>>();
    const slots: Slot[] = [];
    for await (const v of readSwordVerses(TRANSLATION_SOURCES.map((t) => t.module))) {
      // The first source sets the slots and the row order for every translation, so its place in
      // the list matters.
      if (v.module === TRANSLATION_SOURCES[0].module) {
        slots.push({ book: v.book, chapter: v.chapter, verse: v.verse });
      }
      const module = texts.get(v.module) ?? new Map<string, string>();
      module.set(slotKey(v), plainTextFromOsis(v.raw, WORD_JOIN));
      texts.set(v.module, module);
    }

    db.exec('BEGIN');
    for (const t of TRANSLATION_SOURCES) addTranslation.run(t.code, t.name, t.abbrev, t.license);
    let rows = 0;
    for (const [module, own] of texts) {
      const t = byModule.get(module);
      if (!t) throw new Error(`unexpected module ${module}`);
      // The joins and mends change `own` in place and must come before the move, while its keys
      // still follow the module's own numbering.
      resolveWordJoins(own);
      t.mendText?.(own);
      const inKjvSlots = moveIntoKjvSlots(own, slots, t.slotMoves);
      for (const slot of slots) {
        // A slot without text still gets a row, so every translation has the same slots.
        const text = inKjvSlots.get(slotKey(slot)) ?? '';
        addVerse.run(t.code, slot.book, slot.chapter, slot.verse, text, countWords(text));
        rows++;
      }
    }
    db.exec('COMMIT');
    // Filling the table first saves updating the indexes on every insert; ANALYZE follows so that
    // its statistics cover them.
    db.exec(INDEXES);
    db.exec('ANALYZE');

    const problems = checkBibleDatabase(
      db,
      TRANSLATION_SOURCES.map((t) => t.code),
    );
    if (problems.length > 0) {
      // Throwing here skips the rename, so the previous target stays as it was.
      throw new Error(`the built database is not sound:\n  ${problems.join('\n  ')}`);
    }
    // SQLite refuses VACUUM inside a transaction, so it has to follow the COMMIT.
    db.exec('VACUUM');
    console.log(`wrote ${rows} verse rows for ${TRANSLATION_SOURCES.length} translations`);
  } finally {
    db.close();
  }
  // The database must be closed before its file is moved.
  renameSync(PARTIAL, TARGET);
  console.log(`built ${path.relative(process.cwd(), TARGET)}`);
}

build().catch((error: unknown) => {
  console.error(`bible-db: ${error instanceof Error ? error.message : String(error)}`);
  if (existsSync(PARTIAL)) rmSync(PARTIAL, { force: true });
  process.exit(1);
});
