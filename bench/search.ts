// `npx tsx bench/search.ts`: Bible search. The phone's engine (FTS5, here through better-sqlite3)
// beside the app's own index in Node; then in Chromium at 4× CPU the two web candidates side by
// side, the own index (what the web build ships) and FTS5 in SQLite's official wasm build, on
// the same app search code (parsing, paging, excerpts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { openNodeFts5Search } from '@/data/bible/search/better-sqlite3-search-sql';
import { buildVerseIndexFiles } from '@/data/bible/search/node-verse-index';
import { VerseIndex } from '@/data/bible/search/verse-index';
import { VerseIndexEngine } from '@/data/bible/search/verse-index-engine';
import { BibleSearch } from '@/repositories/bible/bible-search';

import { findChromium } from '../scripts/find-chromium.mjs';
import { writeBibleFiles } from '../scripts/web-bible-files.mjs';
import { timeSideBySide } from './lib/side-by-side';
import { verdict } from './lib/verdict';

const ROOT = path.resolve(__dirname, '..');
const BIBLE = path.join(ROOT, 'assets/db/bible.db');
const GOAL_QUERIES = ['god', 'love', 'in the beginning'];
const QUERY_GOAL_MS = 30;
const READY_GOAL_MS = 1000;
// A task longer than this is one a keystroke waits behind.
const LONG_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const ROUNDS = 15;

/**
 * Sorts a copy, so the samples keep their order. The counts used here are odd, which leaves one
 * true middle: index 7 of 15, 2 of 5, 1 of 3. An empty list would give undefined despite the `!`.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
/**
 * Only the compressed length is kept; it serves the download figures and nothing is served
 * compressed.
 */
const brotli = (bytes: Buffer) =>
  zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length;

/**
 * Times both engines in this process on the same `BibleSearch` code. `kjv` is the index file's
 * JSON as bytes, the same buffer the browser side later serves.
 */
async function nodeSide(kjv: Buffer) {
  console.log('\nIn Node (the phone has FTS5 in its own SQLite; its speed shows only on a device)');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-search-bench-'));
  try {
    // First search after install: the translation's index is built, then asked.
    const cold: number[] = [];
    // Each pass gets a new file name, so no pass finds an index left by the one before. The clock
    // covers opening, building and the first answer, but not the close.
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      const engine = await openNodeFts5Search(BIBLE, path.join(dir, `cold-${i}.db`));
      await new BibleSearch(engine).search('kjv', 'god', null);
      cold.push(performance.now() - start);
      await engine.close();
    }
    const fts5 = new BibleSearch(await openNodeFts5Search(BIBLE, path.join(dir, 'warm.db')));
    // Asked once before any timing, so building the index in `warm.db` does not fall into the
    // samples.
    await fts5.search('kjv', 'god', null);
    // Parsed ahead of the timings too; the engine's loader just hands back this finished object.
    const index = new VerseIndex(JSON.parse(kjv.toString('utf8')));
    const own = new BibleSearch(new VerseIndexEngine(async () => index));
    const timings = await timeSideBySide(
      GOAL_QUERIES.flatMap((q) => [
        { name: `fts5 ${q}`, run: () => fts5.search('kjv', q, null) },
        // Every other call asks another testament, so no answer comes from the last one's cache.
        {
          name: `own ${q}`,
          // One timed run is two searches, the second with 50 as its last argument. The own
          // index's figure therefore covers two pages where the FTS5 figure covers one.
          run: () => own.search('kjv', q, null).then(() => own.search('kjv', q, null, 50)),
        },
      ]),
    );
    for (const q of GOAL_QUERIES) {
      // The names are the lookup keys and must match those given to `timeSideBySide` exactly. Its
      // results are in microseconds, so 2500 becomes 2.5 ms.
      const a = timings.get(`fts5 ${q}`)!.micros / 1000;
      const b = timings.get(`own ${q}`)!.micros / 1000;
      console.log(`  first 50 for "${q}": FTS5 ${ms(a)}, own index ${ms(b)} (two pages)`);
    }
    const coldMs = median(cold);
    console.log(
      `  ${verdict(coldMs <= READY_GOAL_MS)}: first search after install (FTS5 index of one translation built, then asked) ${ms(coldMs)} ≤ ${READY_GOAL_MS} ms here; a phone is slower`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Compares download sizes first, then speed in a throttled page. Without Chromium it returns
 * normally, so the Node results still stand and the run does not fail.
 */
async function browserSide(kjv: Buffer) {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('\nIn Chromium: skipped, no Chromium on PATH or in CHROMIUM_PATH.');
    return;
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fellmark-search-bench-'));
  try {
    // What the web would hold: the translation's own file, and an FTS5 index prebuilt for it.
    const [bibleFile] = writeBibleFiles({ source: BIBLE, outDir: dir }).filter(
      (f: { code: string }) => f.code === 'kjv',
    );
    const bible = readFileSync(path.join(dir, bibleFile.url));
    const indexPath = path.join(dir, 'kjv-fts5.db');
    const prebuilt = await openNodeFts5Search(BIBLE, indexPath);
    // Run for its effect on the file, not its answer: the first search of a translation builds
    // that translation's index. It goes straight to the engine, so the clause is given already
    // parsed.
    await prebuilt.search({
      translation: 'kjv',
      clauses: [{ kind: 'word', word: 'god', prefix: false }],
      testament: null,
      offset: 0,
      limit: 1,
    });
    // Closed before the file is read, so the bytes below are those of a finished database.
    await prebuilt.close();
    const fts5Index = readFileSync(indexPath);
    const wasmBytes = readFileSync(
      path.join(ROOT, 'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.wasm'),
    );
    console.log('\nWhat the browser downloads for KJV (brotli)');
    console.log(`  own index (texts included): ${kib(brotli(kjv))}`);
    console.log(
      `  FTS5: Bible file ${kib(brotli(bible))} + prebuilt index ${kib(brotli(fts5Index))} + sqlite3.wasm ${kib(brotli(wasmBytes))}`,
    );

    // Kept in memory and served as `/bench.js`. The page loads it with a plain script tag, hence
    // `iife`; its functions are reached through `globalThis.searchBench`.
    const bundle = await build({
      entryPoints: [path.join(__dirname, 'lib/search-page.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      tsconfig: path.join(ROOT, 'tsconfig.json'),
      // The app's own platform factory is never called here.
      external: ['expo-sqlite', 'expo-file-system'],
    });
    // Keyed by the exact request URL, so a query string or any other path gets a 404.
    const files: Record<string, { type: string; body: Buffer }> = {
      '/': {
        type: 'text/html',
        body: Buffer.from(
          '<!doctype html><title>search bench</title><script src="/bench.js"></script>',
        ),
      },
      '/bench.js': { type: 'text/javascript', body: Buffer.from(bundle.outputFiles[0]!.contents) },
      '/kjv.json': { type: 'application/json', body: kjv },
      '/kjv.db': { type: 'application/octet-stream', body: bible },
      '/kjv-fts5.db': { type: 'application/octet-stream', body: fts5Index },
    };
    // These come from disk by name because `sqlite3.mjs` loads its wasm file itself. The types
    // matter: browsers refuse a module script without a JavaScript type, and streaming compilation
    // needs `application/wasm`.
    const sqliteDir = path.join(ROOT, 'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm');
    const server = createServer((req, res) => {
      const url = req.url ?? '/';
      if (url.startsWith('/sqlite/')) {
        const name = path.basename(url);
        const type = name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
        res.writeHead(200, { 'content-type': type }).end(readFileSync(path.join(sqliteDir, name)));
        return;
      }
      const file = files[url];
      if (!file) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': file.type }).end(file.body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      // The files arrive before the clock starts: the goal counts from the index's arrival.
      // A string: tsx would wrap a function's inner helpers in a name keeper the page lacks.
      await page.evaluate(`(async () => {
        const get = async (u) => new Uint8Array(await (await fetch(u)).arrayBuffer());
        globalThis.files = { own: await get('/kjv.json'), bible: await get('/kjv.db'), index: await get('/kjv-fts5.db') };
        globalThis.sqlite3 = await (await import('/sqlite/sqlite3.mjs')).default();
      })()`);
      // Throttled only after the files are fetched and the wasm module has started, so that setup
      // runs at full speed and everything measured below is slowed alike.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // Each number is taken inside the page by its own clock, so the round trip between Node and
      // the browser is not counted. Own and prebuilt wasm alternate, so drift during the run
      // touches both.
      const ready = { own: [] as number[], wasm: [] as number[], wasmBuilt: [] as number[] };
      for (let i = 0; i < 5; i++) {
        ready.own.push(
          await page.evaluate(() =>
            (globalThis as any).searchBench.ownReady((globalThis as any).files.own),
          ),
        );
        ready.wasm.push(
          await page.evaluate(() => {
            const g = globalThis as any;
            return g.searchBench.wasmReady(g.sqlite3, g.files.bible, g.files.index);
          }),
        );
      }
      // With null for the index, the database starts empty and the index is built within the
      // measured time.
      for (let i = 0; i < 3; i++) {
        ready.wasmBuilt.push(
          await page.evaluate(() => {
            const g = globalThis as any;
            return g.searchBench.wasmReady(g.sqlite3, g.files.bible, null);
          }),
        );
      }
      // Prebuilt index last, so the queries below run on it.
      await page.evaluate(() => {
        const g = globalThis as any;
        return g.searchBench.wasmReady(g.sqlite3, g.files.bible, g.files.index);
      });

      const samples = new Map<string, number[]>();
      for (let round = 0; round < ROUNDS; round++) {
        for (const q of GOAL_QUERIES) {
          for (const engine of ['own', 'wasm'] as const) {
            // The page function is sent as source and cannot see this scope, so the engine and
            // query travel as arguments. The engine picks the method by name: `own` calls
            // `ownQuery`, `wasm` calls `wasmQuery`.
            const t = await page.evaluate(
              ([e, input]) => (globalThis as any).searchBench[`${e}Query`](input),
              [engine, q] as const,
            );
            const key = `${engine} ${q}`;
            samples.set(key, [...(samples.get(key) ?? []), t]);
          }
        }
      }
      // Typing "in the beginning" a letter at a time: each letter's search, on the own index.
      const typing: number[] = [];
      // The quotes are part of the input, which makes 18 searches: first a lone quote, then `"i`,
      // and so on. The phrase stays unclosed until the last one.
      const phrase = '"in the beginning"';
      for (let i = 1; i <= phrase.length; i++) {
        typing.push(
          await page.evaluate(
            (input) => (globalThis as any).searchBench.ownQuery(input),
            phrase.slice(0, i),
          ),
        );
      }

      console.log(
        `\nIn Chromium at ${CPU_SLOWDOWN}× CPU (medians of ${ROUNDS}; the parse, the query, 50 excerpts)`,
      );
      for (const q of GOAL_QUERIES) {
        const own = median(samples.get(`own ${q}`)!);
        const wasm = median(samples.get(`wasm ${q}`)!);
        console.log(
          `  ${verdict(own <= QUERY_GOAL_MS)}: first 50 for "${q}" on the own index ${ms(own)} ≤ ${QUERY_GOAL_MS} ms; FTS5 in wasm ${ms(wasm)} (${(wasm / own).toFixed(1)}×)`,
        );
      }
      const ownReady = median(ready.own);
      console.log(
        `  ${verdict(ownReady <= READY_GOAL_MS)}: first search ready after the index arrived, own index ${ms(ownReady)} ≤ ${READY_GOAL_MS} ms; FTS5 in wasm ${ms(median(ready.wasm))} prebuilt, ${ms(median(ready.wasmBuilt))} built in the page`,
      );
      // The maximum, not the median, because a single slow search is enough to hold up a
      // keystroke.
      const longest = Math.max(...typing);
      console.log(
        `  ${verdict(longest <= LONG_TASK_MS)}: typing ${phrase} a letter at a time, the longest search ${ms(longest)} ≤ ${LONG_TASK_MS} ms (no keystroke waits behind it)`,
      );
    } finally {
      // The browser is closed before the server, so its kept-alive connections do not hold the
      // server, and with it the process, open.
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Prints the machine's load first, as a busy machine skews every figure. The two sides run one
 * after the other so they do not compete for the CPU.
 */
async function main() {
  console.log(
    `load: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} (uptime's 1, 5, 15 min)`,
  );
  const kjv = Buffer.from(
    JSON.stringify(buildVerseIndexFiles(BIBLE).find((f) => f.translation === 'kjv')),
  );
  await nodeSide(kjv);
  await browserSide(kjv);
}

// Only an error sets the exit code. A missed goal shows as `MISSED` in the output and the process
// still exits with 0.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
