// `npm test`: typecheck, lint, unit and component tests, the service's tests, then the browser suite.
// Each step has a time limit far above its usual run, so that a step that hangs fails with its
// name instead of holding the whole run until CI gives up on it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

await ensureDeps();

const MINUTE = 60_000;
const hasServer = existsSync(path.join(root, 'server/src'));
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck'], 8],
  ...(hasServer
    ? [['service typecheck', 'npm', ['run', 'typecheck', '--workspace', 'server'], 5]]
    : []),
  ['lint', 'npm', ['run', 'lint'], 8],
  ['unit and component tests', 'npx', ['jest', '--ci'], 20],
  ...(hasServer ? [['service tests', 'npm', ['run', 'test:server'], 8]] : []),
  ['browser suite', 'node', ['e2e/run.mjs'], 25],
];

/** Runs one step in a process group of its own, so that a time-out ends its children too. */
function run(cmd, args, limitMinutes) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: process.env,
      detached: true,
    });
    const stop = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      stop('SIGTERM');
      setTimeout(() => stop('SIGKILL'), 10_000).unref();
    }, limitMinutes * MINUTE);
    // Ctrl-C in a terminal reaches only this process now: pass it on.
    const forward = () => stop('SIGINT');
    process.on('SIGINT', forward);
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      process.off('SIGINT', forward);
      resolve({ code: code ?? signal, timedOut });
    });
  });
}

const started = Date.now();
for (const [title, cmd, args, limitMinutes] of steps) {
  console.log(`\n▶ ${title}`);
  const since = Date.now();
  const { code, timedOut } = await run(cmd, args, limitMinutes);
  const took = `${Math.round((Date.now() - since) / 1000)} s`;
  if (timedOut) {
    console.error(`\n✖ ${title} did not finish within ${limitMinutes} minutes: stopped.`);
    process.exit(1);
  }
  if (code !== 0) {
    console.error(`\n✖ ${title} failed (exit ${code}) after ${took}.`);
    process.exit(typeof code === 'number' ? code : 1);
  }
  console.log(`✔ ${title} (${took})`);
}
console.log(`\n✔ All checks passed in ${Math.round((Date.now() - started) / 1000)} s.`);
