// One instance of the real service (server/src/server.ts) in a process of its
// own on a free loopback port, as a deployment runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const SERVER = path.join(ROOT, 'server/src/server.ts');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The service's own settings: an instance gets exactly those it is given, never the caller's. */
const SERVICE_SETTINGS = [
  'DATABASE_URL',
  'SQLITE_PATH',
  'PG_POOL_SIZE',
  'CORS_ORIGIN',
  'MAIL_OUTBOX_DIR',
  'SMTP_URL',
  'MAIL_FROM',
  'TRUST_PROXY',
  'RATE_LIMIT_SCALE',
  'LOG_LEVEL',
  'HOST',
  'PORT',
];

/** The process environment without the service's settings, with these on top. */
export function instanceEnvironment(
  settings: Record<string, string>,
  base: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base };
  for (const name of SERVICE_SETTINGS) delete env[name];
  return { ...env, LOG_LEVEL: 'warn', ...settings };
}

export class ServiceInstance {
  private exited = false;
  private readonly exit: Promise<number | null>;

  private constructor(
    readonly name: string,
    readonly url: string,
    private readonly child: ChildProcess,
  ) {
    this.exit = new Promise((resolve) =>
      child.once('exit', (code) => {
        this.exited = true;
        resolve(code);
      }),
    );
  }

  /** Starts an instance with exactly these settings, and waits until it answers. */
  static async start(name: string, env: Record<string, string>): Promise<ServiceInstance> {
    for (let attempt = 0; ; attempt++) {
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
        cwd: path.join(ROOT, 'server'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: instanceEnvironment({ ...env, HOST: '127.0.0.1', PORT: String(port) }),
      });
      const instance = new ServiceInstance(name, `http://127.0.0.1:${port}`, child);
      if (await instance.ready()) return instance;
      // Another process may have taken the port in between; try another.
      if (attempt >= 3) throw new Error(`${name} did not start`);
    }
  }

  private async ready(): Promise<boolean> {
    const until = Date.now() + 30_000;
    while (Date.now() < until && !this.exited) {
      try {
        if ((await fetch(`${this.url}/v1/health`)).ok) return true;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    if (!this.exited) this.child.kill('SIGKILL');
    return false;
  }

  /** kill -9: no shutdown, requests in flight are cut off. */
  kill(): void {
    this.child.kill('SIGKILL');
  }

  async stop(): Promise<void> {
    if (this.exited) return;
    this.child.kill('SIGTERM');
    await this.exit;
  }
}
