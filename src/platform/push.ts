import { PlatformError } from './errors';

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly senderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** A push message as the app uses it: its data (texts only) and the push service's own id, if any. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly messageId: string | null;
}

/** Runs for messages that arrive while the app is not in the foreground, in a context of its own. */
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** Stops a subscription. */
export type PushUnsubscribe = () => void;

/**
 * The push-messaging framework. Every operation but `initialize` needs the framework up in this
 * context; where there is none they fail with PlatformError "missing".
 */
export interface PushPlatform {
  /** Brings the framework up; fails with PlatformError "missing" where there is none. */
  initialize(options: PushOptions): Promise<void>;
  /** The current registration token of the app's push project, or null when none is available. */
  token(): Promise<string | null>;
  /** Each new token. */
  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe;
  /** Each message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** Each message whose notification she tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** The message whose notification started the app, given once; null when none. */
  initialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: PushBackgroundHandler): void;
}

/** Thrown at once, also by the asynchronous operations: their callers await them inside their guards. */
const unavailable = (): never => {
  throw new PlatformError('missing', 'push messaging is not available here');
};

/**
 * Browsers get no push messaging in this app, and this build carries no native push plug-in either,
 * so every flavour answers "not available" for now.
 */
export const webPushPlatform: PushPlatform = {
  initialize: unavailable,
  token: unavailable,
  onTokenRefresh: unavailable,
  onMessage: unavailable,
  onMessageOpenedApp: unavailable,
  initialMessage: unavailable,
  setBackgroundHandler: unavailable,
};

export function selectPushPlatform(): PushPlatform {
  return webPushPlatform;
}
