// Work a route starts after its answer has gone out: the answer's time then says nothing about
// what the work found (a password recovery must not tell whether the number has an account).
// Each task is kept until it ends, so a stop waits for it and a test can wait for it; a failure
// is logged, never thrown at a caller that already has its answer.
import type { FastifyBaseLogger } from 'fastify';

export interface Background {
  /** Starts `task` once the current answer has been written. */
  run(name: string, task: () => Promise<unknown>): void;
  /** Resolves when every task started so far (and those they started) has ended. */
  idle(): Promise<void>;
  /** Tasks not ended yet. */
  readonly pending: number;
}

export function createBackground(log: FastifyBaseLogger): Background {
  const running = new Set<Promise<void>>();
  return {
    run(name, task) {
      const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .then(
          () => undefined,
          (err) => log.error({ err, task: name }, 'background task failed'),
        )
        .finally(() => running.delete(done));
      running.add(done);
    },
    async idle() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
    get pending() {
      return running.size;
    },
  };
}
