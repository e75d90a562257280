/** Work a scope runs when it ends: cancel a timer, unsubscribe, park an outbox. */
export type Disposer = () => void | Promise<void>;

/** What a late answer of an ended scope rejects with: nothing is to be done with it. */
export class ScopeEndedError extends Error {
  constructor(readonly scopeName: string) {
    super(`the scope ${scopeName} has ended`);
    this.name = 'ScopeEndedError';
  }
}

export function isScopeEnded(error: unknown): error is ScopeEndedError {
  return error instanceof ScopeEndedError;
}

/**
 * A span of time something belongs to (an account, a link inside it), and everything registered
 * with it: when it ends, its children end first, then its disposers run, newest first, and every
 * answer still on its way is dropped. An ended scope stays ended; work registered with it after
 * that runs at once.
 */
export class Scope {
  private readonly controller = new AbortController();
  private readonly disposers = new Set<Disposer>();
  private readonly children = new Set<Scope>();
  private ending: Promise<void> | null = null;

  constructor(
    readonly name: string,
    readonly parent: Scope | null = null,
  ) {
    if (parent) {
      if (parent.ended) this.controller.abort();
      else {
        parent.children.add(this);
        this.controller.signal.addEventListener('abort', () => parent.children.delete(this), { once: true });
      }
    }
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  /** Aborted when the scope ends: hand it to fetches and anything else that can be cancelled. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Bound, to hand on as a "still current" check. */
  readonly isActive = (): boolean => !this.ended;

  /** Runs `disposer` when the scope ends (at once when it has); returns the unregister function. */
  onEnd(disposer: Disposer): () => void {
    if (this.ended) {
      void settle(disposer);
      return () => undefined;
    }
    this.disposers.add(disposer);
    return () => this.disposers.delete(disposer);
  }

  /** A scope inside this one (a link inside an account): it ends when this one does, or before. */
  child(name: string): Scope {
    return new Scope(`${this.name}/${name}`, this);
  }

  /**
   * The promise's answer while the scope lasts; once it has ended, a `ScopeEndedError` instead, so
   * a late answer of an ended scope never lands in what the next one shows.
   */
  async guard<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    if (this.ended) throw new ScopeEndedError(this.name);
    return value;
  }

  /** `fn` that does nothing once the scope has ended (a listener, a timer's callback). */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.ended) fn(...args);
    };
  }

  /** A timer that the scope's end cancels. Returns its cancel function. */
  setTimeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      unregister();
      if (!this.ended) fn();
    }, ms);
    const unregister = this.onEnd(() => clearTimeout(id));
    return () => {
      clearTimeout(id);
      unregister();
    };
  }

  /** A repeating timer that the scope's end cancels. Returns its cancel function. */
  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(this.bind(fn), ms);
    const unregister = this.onEnd(() => clearInterval(id));
    return () => {
      clearInterval(id);
      unregister();
    };
  }

  /** Subscribes now and unsubscribes at the end (a live-update listener, a store subscription). */
  subscribe(subscribe: () => () => void): () => void {
    if (this.ended) return () => undefined;
    const unsubscribe = subscribe();
    const unregister = this.onEnd(unsubscribe);
    return () => {
      unregister();
      unsubscribe();
    };
  }

  /**
   * Ends the scope: the signal aborts at once (so nothing started under it lands any more), then
   * the children end, then the disposers run newest first. One failing disposer does not keep the
   * others; the promise settles once all have run. Ending twice is one end.
   */
  end(): Promise<void> {
    if (this.ending) return this.ending;
    this.controller.abort();
    const children = [...this.children].reverse();
    const disposers = [...this.disposers].reverse();
    this.children.clear();
    this.disposers.clear();
    this.ending = (async () => {
      for (const child of children) await child.end();
      for (const disposer of disposers) await settle(disposer);
    })();
    return this.ending;
  }
}

async function settle(disposer: Disposer): Promise<void> {
  try {
    await disposer();
  } catch {
    // One failing clean-up must not keep the others from running.
  }
}
