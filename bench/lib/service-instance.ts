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

  /** Starts an instance with these settings on top of the environment, and waits until it answers. */
  static async start(name: string, env: Record<string, string>): Promise<ServiceInstance> {
    for (let attempt = 0; ; attempt++) {
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
        cwd: path.join(ROOT, 'server'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, LOG_LEVEL: 'warn', ...env, HOST: '127.0.0.1', PORT: String(port) },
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
