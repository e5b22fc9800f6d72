// `npm test`: typecheck, lint, unit and component tests, the service's tests, then the browser suite.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

await ensureDeps();

const hasServer = existsSync(path.join(root, 'server/src'));
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ...(hasServer
    ? [['service typecheck', 'npm', ['run', 'typecheck', '--workspace', 'server']]]
    : []),
  ['lint', 'npm', ['run', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ...(hasServer ? [['service tests', 'npm', ['run', 'test:server']]] : []),
  ['browser suite', 'node', ['e2e/run.mjs']],
];

for (const [title, cmd, args] of steps) {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n✖ ${title} failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n✔ All checks passed.');
