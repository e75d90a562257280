/**
 * A room page in a frame of the app's own page, and what the room host needs to know of its load.
 *
 * A frame tells far less than a native web view: no progress, no HTTP status and no navigation
 * requests. So Loading lasts until the frame's `load`; a HEAD probe of the address (no-cors: it only
 * tells whether the host answered at all) and the browser's offline flag stand in for network errors;
 * a `frame-src` refusal of the app's own page is a failure; 30 seconds without `load` is taken as no
 * connection. A failure holds until she reloads: the browser fires `load` for its own error page too.
 */
import { withUtmSource } from '../../../../core/analytics/with_utm_source';
import { appClock, type TimerId } from '../../../../platform/clock';
import { IframeBridgeTransport, type MessageTarget } from '../../bridge/transport/iframe_bridge_transport';

export type KuvoRoomLoadState =
  { readonly kind: 'loading' } | { readonly kind: 'loaded' } | { readonly kind: 'failed'; readonly offline: boolean };

export const kuvoRoomStallMs = 30_000;

/** What the frame needs beyond the page: kept apart so tests can stand in for the browser. */
export interface KuvoRoomViewEnvironment {
  /** Where the frame's messages arrive (the app's window). */
  readonly messages: MessageTarget;
  /** Resolves when the host answered in any way; rejects when it could not be reached. */
  readonly probe: (address: string) => Promise<unknown>;
  readonly isOnline: () => boolean;
  /** Hears the page's content-security refusals; returns the unsubscribe. */
  readonly onViolation: (listener: (directive: string, blockedUri: string) => void) => () => void;
}

export function browserRoomViewEnvironment(win: Window & typeof globalThis = window): KuvoRoomViewEnvironment {
  return {
    messages: win,
    probe: (address) => win.fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }),
    isOnline: () => win.navigator.onLine !== false,
    onViolation: (listener) => {
      const handle = (event: SecurityPolicyViolationEvent) => listener(event.effectiveDirective, event.blockedURI);
      win.document.addEventListener('securitypolicyviolation', handle);
      return () => win.document.removeEventListener('securitypolicyviolation', handle);
    },
  };
}

export interface KuvoRoomViewConfig {
  /** The room's address with the in-room fragment applied. */
  readonly address: string;
  /** The address's origin; the only one the frame's messages are heard from. */
  readonly origin: string;
}

type Listener = (state: KuvoRoomLoadState) => void;

export class KuvoRoomView {
  readonly transport: IframeBridgeTransport;
  /** What the frame loads: the address with the app's source tag. */
  readonly src: string;
  private current: KuvoRoomLoadState = { kind: 'loading' };
  private generationValue = 0;
  private stall: TimerId | null = null;
  private disposed = false;
  private readonly listeners = new Set<Listener>();
  private readonly stopViolations: () => void;

  constructor(
    readonly config: KuvoRoomViewConfig,
    private readonly env: KuvoRoomViewEnvironment = browserRoomViewEnvironment(),
  ) {
    this.transport = new IframeBridgeTransport(env.messages, config.origin);
    this.src = withUtmSource(config.address);
    this.stopViolations = env.onViolation((directive, blocked) => this.violation(directive, blocked));
    this.begin();
  }

  get state(): KuvoRoomLoadState {
    return this.current;
  }

  /** Counts up with every fresh frame; the element keys its frame by it. */
  get generation(): number {
    return this.generationValue;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The frame of `generation` is there. Its element letting go (null) is not the frame going: a page
   * pushed over the room hides it and detaches its refs while the frame lives on and must still hear
   * the app; a reload or the room's close lets the frame go.
   */
  attach(generation: number, frame: Window | null): void {
    if (this.disposed || generation !== this.generationValue || frame === null) return;
    this.transport.follow(frame);
  }

  /** The frame of `generation` fired `load`. */
  frameLoaded(generation: number): void {
    if (this.disposed || generation !== this.generationValue || this.current.kind !== 'loading') return;
    this.clearStall();
    this.set({ kind: 'loaded' });
  }

  /** A fresh frame at the address; the transport follows it once it is there. */
  reload(): void {
    if (this.disposed) return;
    this.generationValue++;
    this.transport.follow(null);
    this.begin();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.clearStall();
    this.stopViolations();
    this.listeners.clear();
    return this.transport.dispose();
  }

  private begin(): void {
    this.set({ kind: 'loading' });
    this.clearStall();
    const generation = this.generationValue;
    if (!this.env.isOnline()) {
      this.fail(generation, true);
      return;
    }
    this.stall = appClock().setTimeout(() => {
      this.stall = null;
      if (this.current.kind === 'loading') this.fail(generation, true);
    }, kuvoRoomStallMs);
    this.env.probe(this.config.address).then(
      () => {},
      () => this.fail(generation, true),
    );
  }

  private violation(directive: string, blockedUri: string): void {
    if (directive !== 'frame-src' && directive !== 'child-src') return;
    let origin: string | null = null;
    try {
      origin = new URL(blockedUri).origin;
    } catch {
      origin = null;
    }
    // Chromium reports the blocked frame's address, or only its origin; either names the room's.
    if (origin === this.config.origin || blockedUri === this.config.origin) this.fail(this.generationValue, false);
  }

  private fail(generation: number, offline: boolean): void {
    if (this.disposed || generation !== this.generationValue || this.current.kind === 'failed') return;
    this.clearStall();
    this.set({ kind: 'failed', offline });
  }

  private clearStall(): void {
    if (this.stall !== null) appClock().clearTimeout(this.stall);
    this.stall = null;
  }

  private set(state: KuvoRoomLoadState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
