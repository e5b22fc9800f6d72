// Exports the app's web build into dist/ (the folder the static server and the browser suite serve),
// then adds what the export leaves out: per-translation Bible files, the page head, the headers,
// and precompressed copies.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './ensure-deps.mjs';
import { CHAPTER_URL_DIR, writeBibleFiles, writeChapterFiles } from './web-bible-files.mjs';
import { missingGlyphs, writeIconFonts } from './icon-glyphs.mjs';
import { finishHtml, precompress } from './web-finish.mjs';

// The app's default translation: its file answers for the translation list, and the pages are
// drawn in it.
const CATALOGUE_CODE = 'kjv';
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

function crossIconPath() {
  const r = spawnSync(
    'npx',
    [
      'tsx',
      '-e',
      "import('./src/ui/components/cross-icon-path.ts').then((m) => process.stdout.write((m.crossIconPath ?? m.default.crossIconPath)(64)))",
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`could not draw the favicon: ${r.stderr}`);
  return r.stdout;
}

export async function buildWeb({ apiBaseUrl, outDir = 'dist', fastCompression = false } = {}) {
  const missing = missingGlyphs(root);
  if (missing.length > 0) {
    throw new Error(
      `The icon fonts lack glyphs the source names; run \`npm run icons\`:\n  ${missing.join('\n  ')}`,
    );
  }
  const source = path.join(root, 'assets/db/bible.db');
  // The chapter files come first: the static render puts a chapter's text into its page.
  const stage = mkdtempSync(path.join(os.tmpdir(), 'fellmark-chapters-'));
  try {
    const translations = writeChapterFiles({ source, outDir: stage });
    const env = {
      ...process.env,
      CI: '1',
      FELLMARK_CHAPTER_DIR: path.join(stage, CHAPTER_URL_DIR),
      NODE_OPTIONS: [
        process.env.NODE_OPTIONS,
        `--require=${path.join(root, 'scripts/export-chapters.cjs')}`,
      ]
        .filter(Boolean)
        .join(' '),
    };
    if (apiBaseUrl) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
    const r = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: root, env, stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
    cpSync(path.join(stage, CHAPTER_URL_DIR), path.resolve(root, outDir, CHAPTER_URL_DIR), {
      recursive: true,
    });
    await finish({ apiBaseUrl, outDir, fastCompression, source, translations });
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

async function finish({ apiBaseUrl, outDir, fastCompression, source, translations }) {
  const out = path.resolve(root, outDir);
  const bibleFiles = writeBibleFiles({ source, outDir: out });
  const iconFonts = await writeIconFonts(root, out);
  finishHtml({
    outDir: out,
    bibleFiles,
    translations,
    iconFonts,
    catalogueCode: CATALOGUE_CODE,
    apiBaseUrl: apiBaseUrl ?? process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL,
    crossPath: crossIconPath(),
  });
  await precompress(out, { fast: fastCompression });
}
