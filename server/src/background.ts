// Work that runs after its request has been answered, such as mailing a
// temporary password: the answer must not wait for it, nor tell by its timing
// or its status whether the work was there to do. A failure is logged, without
// the work's own data, and the app's close waits for what is still running.
import type { FastifyBaseLogger } from 'fastify';

export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly log: Pick<FastifyBaseLogger, 'error'>) {}

  run(name: string, work: () => Promise<void>): void {
    const task = Promise.resolve()
      .then(work)
      .catch((error: unknown) => {
        // The name and code only: a message may carry an address.
        const code = (error as { code?: unknown } | null)?.code;
        this.log.error(
          {
            work: name,
            error: error instanceof Error ? error.name : 'unknown',
            ...(typeof code === 'string' ? { code } : {}),
          },
          'background work failed',
        );
      })
      .finally(() => this.running.delete(task));
    this.running.add(task);
  }

  /** Resolves once everything started so far has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }
}
