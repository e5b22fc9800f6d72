// The browser suite: builds the web export against a throwaway service, then runs Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildWeb } from '../scripts/web-build.mjs';
import { root } from '../scripts/ensure-deps.mjs';
import { freePort } from './free-port.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser suite skipped: no Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

process.env.FELLMARK_E2E_WEB_PORT ??= String(await freePort());
process.env.FELLMARK_E2E_API_PORT ??= String(await freePort());
// Imported only now: the module reads the ports from the environment.
const { E2E_API_BASE, E2E_DIST_DIR } = await import('./ports.mjs');

// The suite serves the compressed copies too, but needs no best-size compression.
await buildWeb({ apiBaseUrl: E2E_API_BASE, outDir: E2E_DIST_DIR, fastCompression: true });
const r = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
process.exit(r.status ?? 1);
