import { IncomingTexts, type BridgeSubscription, type BridgeTransport } from './bridge_transport';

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
  private readonly incoming = new IncomingTexts<string>();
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
    return this.incoming.listen(onText);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.incoming.clear();
    this.frame = null;
    this.host.removeEventListener('message', this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || this.frame === null) return;
    if (event.source !== this.frame || event.origin !== this.roomOrigin) return;
    const data: unknown = event.data;
    if (typeof data !== 'string') return;
    this.incoming.push(data);
  };
}
