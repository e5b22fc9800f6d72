import { defineConfig } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  E2E_API_BASE,
  E2E_API_PORT,
  E2E_DIST_DIR,
  E2E_WEB_ORIGIN,
  E2E_WEB_PORT,
} from './ports.mjs';

const root = path.resolve(__dirname, '..');
// Made once by the runner; the workers load this file again and find it in their environment,
// so journeys can read the service's database and mail outbox.
const serviceData = (process.env.FELLMARK_E2E_SERVICE_DATA ??= mkdtempSync(
  path.join(os.tmpdir(), 'fellmark-e2e-'),
));
const hasService = existsSync(path.join(root, 'server/src/server.ts'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // A folder per run: parallel runs would otherwise delete each other's traces.
  outputDir: `artifacts/results-${E2E_API_PORT}`,
  // Journeys take up to about 45 s alone; a busy machine needs headroom.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  // Every journey makes its own reader and browser context, so they share nothing.
  fullyParallel: true,
  workers: Number(process.env.FELLMARK_E2E_WORKERS ?? 6),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: E2E_WEB_ORIGIN,
    screenshot: 'on',
    trace: 'retain-on-failure',
    viewport: { width: 412, height: 915 },
    // Requests a service worker handles pass by page.route, which journeys use to break the
    // network; the journeys of the offline build allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'motion' },
    // The same journeys with the system asking for reduced motion: dialogs, sheets and the
    // theme change then appear at once, and every scan must still pass.
    {
      name: 'reduced motion',
      testMatch: /(account|auth|notifications|read|settings|social|trails)\.spec\.ts$/,
      use: { reducedMotion: 'reduce' },
    },
  ],
  webServer: [
    ...(hasService
      ? [
          {
            command: 'npm run start --workspace server',
            cwd: root,
            url: `${E2E_API_BASE}/v1/health`,
            reuseExistingServer: false,
            env: {
              PORT: String(E2E_API_PORT),
              HOST: '127.0.0.1',
              SQLITE_PATH: path.join(serviceData, 'fellmark.db'),
              MAIL_OUTBOX_DIR: path.join(serviceData, 'outbox'),
              CORS_ORIGIN: E2E_WEB_ORIGIN,
              // Every journey's readers come from 127.0.0.1: the same rules, with room for them all.
              RATE_LIMIT_SCALE: '100',
              // The fault proxy names a reader address of its own per test.
              TRUST_PROXY: '1',
            },
          },
        ]
      : []),
    {
      command: `node scripts/serve-dist.mjs ${E2E_DIST_DIR} ${E2E_WEB_PORT}`,
      cwd: root,
      url: E2E_WEB_ORIGIN,
      reuseExistingServer: false,
    },
  ],
});
