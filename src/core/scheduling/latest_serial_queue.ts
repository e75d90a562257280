interface Waiting {
  task: () => Promise<void>;
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Runs tasks one at a time; while one runs, the requests that arrive collapse into the latest, which
 * runs next. Each caller's promise settles with the task that ran for it: a request that was
 * replaced settles with the one that replaced it, since that run carries its intent too.
 */
export class LatestSerialQueue {
  private running = false;
  private waiting: Waiting | null = null;

  run(task: () => Promise<void>): Promise<void> {
    if (this.waiting) {
      this.waiting.task = task;
      return this.waiting.done;
    }
    if (!this.running) return this.start(task);
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.waiting = { task, done, resolve, reject };
    return done;
  }

  /** True while a task runs or waits. */
  get isBusy(): boolean {
    return this.running;
  }

  private async start(task: () => Promise<void>): Promise<void> {
    this.running = true;
    try {
      await task();
    } finally {
      this.next();
    }
  }

  private next(): void {
    const waiting = this.waiting;
    this.waiting = null;
    this.running = false;
    if (!waiting) return;
    this.start(waiting.task).then(waiting.resolve, waiting.reject);
  }
}
