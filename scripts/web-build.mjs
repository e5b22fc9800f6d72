// Exports the app's web build into dist/ (the folder the static server and the browser suite serve),
// then adds what the export leaves out: per-translation Bible files, the page head, the headers,
// and precompressed copies.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './ensure-deps.mjs';
import { missingGlyphs, writeIconFonts } from './icon-glyphs.mjs';
import { CHAPTER_URL_DIR, writeBibleFiles, writeChapterFiles } from './web-bible-files.mjs';
import { DESCRIPTION, finishHtml, precompress } from './web-finish.mjs';
import { writeManifest, writeServiceWorker } from './web-offline.mjs';

// The app's default translation: its file answers for the translation list, and the pages are
// drawn in it.
const CATALOGUE_CODE = 'kjv';
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
// The theme's seed and light surface: the installed app's bar and splash screen.
const SEED_COLOR = '#2e5d3e';
const LIGHT_SURFACE = '#faf6ef';

/** The search index of every translation, for the app to fetch when it is first searched. */
function writeSearchIndexes(outDir) {
  const r = spawnSync(
    'npx',
    ['tsx', 'tools/search-index/write.ts', path.join(root, 'assets/db/bible.db'), outDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`could not write the search index (exit ${r.status})`);
}

function fromCrossIcon(expression) {
  const r = spawnSync(
    'npx',
    [
      'tsx',
      '-e',
      `import('./src/ui/components/cross/cross-icon-path.ts').then((mod) => { const m = mod.crossIconPath ? mod : mod.default; process.stdout.write(${expression}); })`,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`could not draw the cross: ${r.stderr}`);
  return r.stdout;
}

const crossIconPath = () => fromCrossIcon('m.crossIconPath(64)');
const crossIconUnitGeometry = () =>
  JSON.parse(fromCrossIcon('JSON.stringify(m.crossIconGeometry(1))'));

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
  // Metro keeps its cache in the temp folder: a build of its own there, so that two builds side by
  // side (the browser suite beside `npm start`) never share transformed files or service addresses.
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'fellmark-web-build-'));
  try {
    const translations = writeChapterFiles({ source, outDir: stage });
    const env = {
      ...process.env,
      CI: '1',
      TMPDIR: tmp,
      FELLMARK_CHAPTER_DIR: path.join(stage, CHAPTER_URL_DIR),
      FELLMARK_TRANSLATIONS: JSON.stringify(translations),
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
    rmSync(tmp, { recursive: true, force: true });
  }
}

async function finish({ apiBaseUrl, outDir, fastCompression, source, translations }) {
  const out = path.resolve(root, outDir);
  const bibleFiles = writeBibleFiles({ source, outDir: out });
  writeSearchIndexes(out);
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
  const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  writeManifest({
    outDir: out,
    name: expo.web.name,
    shortName: expo.web.shortName,
    description: DESCRIPTION,
    unitGeometry: crossIconUnitGeometry(),
    colors: { seed: SEED_COLOR, surface: LIGHT_SURFACE },
  });
  // Last but the compression: it lists what the export holds by then.
  await writeServiceWorker({ outDir: out, shell: 'index.html' });
  await precompress(out, { fast: fastCompression });
}
