import type { FastifyBaseLogger } from 'fastify';

/** Work done after a reply has gone out; waited for at shutdown so the database closes last. */
export class BackgroundTasks {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly log: FastifyBaseLogger) {}

  run(name: string, work: () => Promise<unknown>): void {
    const task = work().then(
      () => {},
      (error: unknown) => this.log.error({ err: error }, `${name} failed`),
    );
    this.pending.add(task);
    void task.finally(() => this.pending.delete(task));
  }

  /** Resolves once every task started so far, and every task those started, has finished. */
  async drain(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }
}
