// Exports the app's web build into dist/ (the folder the static server and the browser suite serve),
// then adds what the export leaves out: per-translation Bible files, the page head, the headers,
// and precompressed copies.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { root } from './ensure-deps.mjs';
import { writeBibleFiles } from './web-bible-files.mjs';
import { finishHtml, precompress } from './web-finish.mjs';

// The app's default translation: its file answers for the translation list and is preloaded.
const CATALOGUE_CODE = 'kjv';
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

/** The search index of every translation, for the app to fetch when it is first searched. */
function writeSearchIndexes(outDir) {
  const r = spawnSync(
    'npx',
    ['tsx', 'tools/search-index/write.ts', path.join(root, 'assets/db/bible.db'), outDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`could not write the search index (exit ${r.status})`);
}

function crossIconPath() {
  const r = spawnSync(
    'npx',
    [
      'tsx',
      '-e',
      "import('./src/ui/components/cross/cross-icon-path.ts').then((m) => process.stdout.write((m.crossIconPath ?? m.default.crossIconPath)(64)))",
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`could not draw the favicon: ${r.stderr}`);
  return r.stdout;
}

export async function buildWeb({ apiBaseUrl, outDir = 'dist', fastCompression = false } = {}) {
  const env = { ...process.env, CI: '1' };
  if (apiBaseUrl) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);

  const out = path.resolve(root, outDir);
  const bibleFiles = writeBibleFiles({
    source: path.join(root, 'assets/db/bible.db'),
    outDir: out,
  });
  writeSearchIndexes(out);
  finishHtml({
    outDir: out,
    bibleFiles,
    catalogueCode: CATALOGUE_CODE,
    apiBaseUrl: apiBaseUrl ?? process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL,
    crossPath: crossIconPath(),
  });
  await precompress(out, { fast: fastCompression });
}
