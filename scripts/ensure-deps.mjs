// Installs dependencies when they are missing or older than the lock file, saying how it goes.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TICK_MS = 15_000;

export async function ensureDeps() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  const args = existsSync(lock) ? ['ci'] : ['install'];
  console.log(
    `Installing dependencies (npm ${args[0]}): about three minutes on a first run, once.`,
  );
  const started = Date.now();
  // npm draws no progress bar when its output is not a terminal; a line every few seconds says
  // it is still at work, and each package's build script shows as it runs.
  const child = spawn('npm', [...args, '--no-audit', '--no-fund', '--foreground-scripts'], {
    cwd: root,
    stdio: 'inherit',
  });
  const ticker = setInterval(() => {
    console.log(`  …still installing (${Math.round((Date.now() - started) / 1000)} s)`);
  }, TICK_MS);
  const code = await new Promise((resolve) =>
    child.on('exit', (c, signal) => resolve(c ?? signal)),
  );
  clearInterval(ticker);
  if (code !== 0) throw new Error(`npm ${args[0]} failed (${code})`);
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
