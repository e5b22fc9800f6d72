// Exports the app's web build into dist/ (the folder the static server and the browser suite serve).
import { spawnSync } from 'node:child_process';
import { root } from './ensure-deps.mjs';

export function buildWeb({ apiBaseUrl, outDir = 'dist' } = {}) {
  const env = { ...process.env, CI: '1' };
  if (apiBaseUrl) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
}
