import type { BridgeSubscription, BridgeTransport } from './bridge_transport';

/** The part of a window the transport uses: where messages arrive. */
export interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The bridge between the app and a room page in a frame. Only the current frame's window, at the
 * room's origin, is heard, and only texts: a nested frame, another tab or a page that framed the room
 * posts to the same window and must not be taken for the room. Answers go to the room's origin only,
 * so a frame that navigated elsewhere never receives them. Reload makes a fresh frame, and `follow`
 * points the transport at it; texts that arrive before anyone listens wait, in order.
 */
export class IframeBridgeTransport implements BridgeTransport {
  private frame: Window | null = null;
  private buffered: string[] = [];
  private listener: ((text: unknown) => void) | null = null;
  private disposed = false;

  constructor(
    private readonly host: MessageTarget,
    readonly roomOrigin: string,
  ) {
    host.addEventListener('message', this.onMessage);
  }

  /** The window of the frame that now shows the room, or null while there is none. */
  follow(frame: Window | null): void {
    this.frame = frame;
  }

  send(text: string): void {
    if (this.disposed || !this.frame) return;
    try {
      this.frame.postMessage(text, this.roomOrigin);
    } catch {
      // A frame torn down mid-send; the page is gone and so is the answer's reader.
    }
  }

  listen(onText: (text: unknown) => void): BridgeSubscription {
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

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listener = null;
    this.buffered = [];
    this.frame = null;
    this.host.removeEventListener('message', this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || this.frame === null) return;
    if (event.source !== this.frame || event.origin !== this.roomOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'string') return;
    if (this.listener) this.listener(data);
    else this.buffered.push(data);
  };
}
