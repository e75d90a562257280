/**
 * Texts between the app and one room page. The room's web view may post before the app listens (the
 * page script runs at once), so a transport keeps what arrives until someone subscribes.
 */
export interface BridgeSubscription {
  cancel(): Promise<void>;
}

export interface BridgeTransport {
  /** Hands one text to the page. */
  send(text: string): void;
  /** Every incoming text; those that came before the first listener are handed over first, in order. */
  listen(onText: (text: unknown) => void): BridgeSubscription;
  dispose(): Promise<void>;
}

/**
 * The incoming side every transport shares: texts go to the listener, or wait for the first one and
 * are handed over in order when it subscribes.
 */
export class IncomingTexts<T = unknown> {
  private buffered: T[] = [];
  private listener: ((text: T) => void) | null = null;

  push(text: T): void {
    if (this.listener) this.listener(text);
    else this.buffered.push(text);
  }

  listen(onText: (text: T) => void): BridgeSubscription {
    this.listener = onText;
    const waiting = this.buffered;
    this.buffered = [];
    for (const text of waiting) onText(text);
    return {
      cancel: async () => {
        if (this.listener === onText) this.listener = null;
      },
    };
  }

  clear(): void {
    this.listener = null;
    this.buffered = [];
  }
}

/** In memory: `receive` is the page's side posting, `sent` what the app answered. */
export class MemoryBridgeTransport implements BridgeTransport {
  readonly sent: string[] = [];
  private readonly incoming = new IncomingTexts();
  private disposed = false;
  /** Lets a test see each text as it goes out (a fake page). */
  onSend: ((text: string) => void) | null = null;

  send(text: string): void {
    if (this.disposed) return;
    this.sent.push(text);
    this.onSend?.(text);
  }

  receive(text: unknown): void {
    if (!this.disposed) this.incoming.push(text);
  }

  listen(onText: (text: unknown) => void): BridgeSubscription {
    return this.incoming.listen(onText);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.incoming.clear();
  }
}
