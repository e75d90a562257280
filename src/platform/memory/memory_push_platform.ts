import type { PushBackgroundHandler, PushMessage, PushOptions, PushPlatform, PushUnsubscribe } from '../push';
import { PlatformError } from '../errors';
import { FakeCalls } from './faults';

export type MemoryPushStart = 'ok' | 'fail' | 'hang';

/** A message as the push service would deliver it. */
export function pushMessage(data: Record<string, string>, messageId: string | null = null): PushMessage {
  return { data, messageId };
}

/**
 * The push framework, scripted: its start answers, fails or never answers; the token, its refreshes,
 * foreground and opened messages and the launch message are the test's; a planned failure
 * (`failNext`) throws from the matching operation.
 */
export class MemoryPushPlatform extends FakeCalls implements PushPlatform {
  /** What `token` answers. */
  currentToken: string | null = null;
  launchMessage: PushMessage | null = null;
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  constructor(private readonly start: MemoryPushStart = 'ok') {
    super();
  }

  initialize(options: PushOptions): Promise<void> {
    try {
      this.enter('initialize', options);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.start === 'ok') return Promise.resolve();
    if (this.start === 'fail') return Promise.reject(new PlatformError('failure', 'push start failed'));
    return new Promise<void>(() => {});
  }

  async token(): Promise<string | null> {
    this.enter('token');
    return this.currentToken;
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    this.enter('onTokenRefresh');
    return subscribe(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    this.enter('onMessage');
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushUnsubscribe {
    this.enter('onMessageOpenedApp');
    return subscribe(this.openedListeners, listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.enter('initialMessage');
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.enter('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.currentToken = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** She taps the notification of a message while the app is in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** A message arrives while the app is not in the foreground: the registered handler runs it. */
  deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler is registered');
    return this.backgroundHandler(message);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): PushUnsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function createMemoryPushPlatform(start: MemoryPushStart = 'ok'): MemoryPushPlatform {
  return new MemoryPushPlatform(start);
}
