// A small counting semaphore: at most `limit` tasks run at once, the others wait in arrival order.
// It keeps heavy work (password hashing, picture decoding) from taking every thread of the pool
// that file reads and other requests also need.
export interface Limiter {
  run<T>(task: () => Promise<T>): Promise<T>;
  readonly active: number;
  readonly waiting: number;
}

export function createLimiter(limit: number): Limiter {
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`limit must be a whole number of at least 1 (got ${limit})`);
  let active = 0;
  const queue: Array<() => void> = [];
  const release = () => {
    active -= 1;
    const next = queue.shift();
    if (next) {
      active += 1;
      next();
    }
  };
  return {
    get active() {
      return active;
    },
    get waiting() {
      return queue.length;
    },
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (active < limit) active += 1;
      else await new Promise<void>((resolve) => queue.push(resolve));
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}

/**
 * At most `limit` tasks run at once; the waiting ones are served one owner at a time in turn (one
 * task of each owner with work waiting, then the next round), so that one owner's burst delays
 * another owner's task by at most one task per owner ahead of it in the round. At most
 * `maxWaiting` tasks wait in all, and `maxWaitingPerOwner` of one owner; a task beyond either is
 * refused at once with `onFull`'s error.
 */
export interface FairLimiter {
  run<T>(owner: string, task: () => Promise<T>): Promise<T>;
  readonly active: number;
  readonly waiting: number;
}

export function createFairLimiter(
  limit: number,
  bounds: { maxWaiting: number; maxWaitingPerOwner: number },
  onFull: () => Error,
): FairLimiter {
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`limit must be a whole number of at least 1 (got ${limit})`);
  let active = 0;
  let waiting = 0;
  const queues = new Map<string, Array<() => void>>();
  // Owners with a task waiting, in the order they are served next.
  const turn: string[] = [];
  const release = () => {
    const owner = turn.shift();
    if (owner === undefined) {
      active -= 1;
      return;
    }
    const queue = queues.get(owner)!;
    const next = queue.shift()!;
    waiting -= 1;
    if (queue.length > 0) turn.push(owner);
    else queues.delete(owner);
    next();
  };
  return {
    get active() {
      return active;
    },
    get waiting() {
      return waiting;
    },
    async run<T>(owner: string, task: () => Promise<T>): Promise<T> {
      if (active < limit) active += 1;
      else {
        const queue = queues.get(owner);
        if (waiting >= bounds.maxWaiting || (queue?.length ?? 0) >= bounds.maxWaitingPerOwner) throw onFull();
        waiting += 1;
        await new Promise<void>((resolve) => {
          if (queue) queue.push(resolve);
          else {
            queues.set(owner, [resolve]);
            turn.push(owner);
          }
        });
      }
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}
