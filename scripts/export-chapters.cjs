// Loaded into `expo export` (NODE_OPTIONS=--require): the static render reads a chapter's verses
// here, from the chapter files the build wrote, so a chapter's page holds its text; and the
// translations the page lists, so the Read tab's menu is drawn in it.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const dir = process.env.FELLMARK_CHAPTER_DIR;
if (dir) {
  globalThis.__fellmarkExportChapter = (code, bookId, chapter) => {
    try {
      return JSON.parse(
        readFileSync(path.join(dir, code, String(bookId), `${chapter}.json`), 'utf8'),
      );
    } catch {
      return null;
    }
  };
}

if (process.env.FELLMARK_TRANSLATIONS) {
  globalThis.__fellmarkExportTranslations = JSON.parse(process.env.FELLMARK_TRANSLATIONS);
}
