// `npm start`: the reference service on its embedded database and the app's web build against it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);
const API_PORT = Number(process.env.PORT ?? 8787);
const webOrigin = `http://127.0.0.1:${WEB_PORT}`;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${API_PORT}`;

await ensureDeps();
const { buildWeb } = await import('./web-build.mjs');
const { serveWeb } = await import('./serve-web.mjs');

const service = spawn('npm', ['run', 'start', '--workspace', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: String(API_PORT),
    CORS_ORIGIN: process.env.CORS_ORIGIN ?? webOrigin,
  },
  // A group of its own, so stopping it reaches the service behind npm and tsx too.
  detached: true,
});
// The web build stays up without its service: the Read tab works offline, and the rest of the
// app shows what a reader sees when the service is gone.
let serviceRunning = true;
service.on('exit', (code, signal) => {
  serviceRunning = false;
  const how = signal
    ? `was stopped by ${signal}`
    : code === 0
      ? 'ended (exit 0)'
      : `failed (exit ${code})`;
  console.error(
    `\nThe service ${how}. The web build at ${webOrigin} stays up without it; Ctrl+C stops it.\n`,
  );
});

function stopService() {
  if (!serviceRunning) return;
  try {
    process.kill(-service.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
// Also when the web build fails, so no service is left behind.
process.on('exit', stopService);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));

await buildWeb({ apiBaseUrl });
await serveWeb({ dir: path.join(root, 'dist'), port: WEB_PORT });
console.log(
  `\nFellmark is running at ${webOrigin} (service at ${apiBaseUrl}). Ctrl+C stops both.\n`,
);
