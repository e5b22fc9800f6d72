// The browser suite: builds the web export against a throwaway service, then runs Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildWeb } from '../scripts/web-build.mjs';
import { root } from '../scripts/ensure-deps.mjs';
import { E2E_API_BASE } from './ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser suite skipped: no Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

buildWeb({ apiBaseUrl: E2E_API_BASE, outDir: 'e2e/artifacts/dist' });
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
