// The app's web build against a throwaway reference service, for benchmarks that drive a real
// Chromium. Everything it starts is stopped by `close`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { freePort } from '../../e2e/free-port.mjs';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { serveWeb } from '../../scripts/serve-web.mjs';
import { buildWeb } from '../../scripts/web-build.mjs';

// The build scripts are plain ES modules; their parameters are read from their defaults.
const build = buildWeb as (options: { apiBaseUrl?: string; outDir?: string }) => Promise<void>;

const ROOT = path.resolve(__dirname, '../..');

/**
 * A running set of browser, web server and service. The caller owns it: nothing stops until
 * `close` is called, so a benchmark calls it in a `finally`.
 */
export interface WebApp {
  readonly origin: string;
  readonly apiBase: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Polls up to 300 times with 100 ms between tries, so a service that refuses connections gets
 * about 30 seconds. An exit code ends the wait at once instead of using up the tries.
 */
async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/v1/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not come up');
}

export async function startWebApp(): Promise<WebApp> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('No Chromium on PATH or in CHROMIUM_PATH.');
  const [webPort, apiPort] = [(await freePort()) as number, (await freePort()) as number];
  const origin = `http://127.0.0.1:${webPort}`;
  const apiBase = `http://127.0.0.1:${apiPort}`;
  // The database, outbox, log and web build all live under this one directory, so a single
  // `rmSync` in `close` clears them.
  const data = mkdtempSync(path.join(os.tmpdir(), 'fellmark-bench-'));
  const outDir = path.join(data, 'dist');

  // `detached` makes npx the leader of its own process group, which is what lets `close` signal
  // the negative pid and reach the service beneath it.
  const service = spawn('npx', ['tsx', 'src/server.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: String(apiPort),
      HOST: '127.0.0.1',
      SQLITE_PATH: path.join(data, 'fellmark.db'),
      MAIL_OUTBOX_DIR: path.join(data, 'outbox'),
      CORS_ORIGIN: origin,
    },
    stdio: [
      'ignore',
      openSync(path.join(data, 'service.log'), 'a'),
      openSync(path.join(data, 'service.log'), 'a'),
    ],
    detached: true,
  });
  // Both stay null until their step succeeds, so `close` also works on a start that failed
  // halfway.
  let web: Server | null = null;
  let browser: Browser | null = null;
  // The browser goes first: `web.close` calls back only once its open connections have ended, and
  // the browser may still hold some.
  const close = async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
    // The whole group: npx and the service under it.
    if (service.pid !== undefined && service.exitCode === null) process.kill(-service.pid);
    // Has to come before the directory is removed, since the log is in it.
    if (process.env.BENCH_DEBUG)
      console.log(
        readFileSync(path.join(data, 'service.log'), 'utf8').slice(-3000),
        webPort,
        apiPort,
      );
    rmSync(data, { recursive: true, force: true });
  };
  try {
    // The build is given the API address chosen above, and the service starts up while it runs.
    await build({ apiBaseUrl: apiBase, outDir });
    web = (await serveWeb({ dir: outDir, port: webPort })) as Server;
    await waitForHealth(apiBase, service);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    return { origin, apiBase, browser, close };
  } catch (e) {
    // The caller never receives a `WebApp` here, so this is the only chance to stop what was
    // already started.
    await close();
    throw e;
  }
}
