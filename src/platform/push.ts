import { PlatformError } from './errors';

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly senderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The push-messaging framework. */
export interface PushPlatform {
  /** Brings the framework up; fails with PlatformError "missing" where there is none. */
  initialize(options: PushOptions): Promise<void>;
}

/**
 * Browsers get no push messaging in this app, and this build carries no native push plug-in either,
 * so every flavour answers "not available" for now.
 */
export const webPushPlatform: PushPlatform = {
  initialize: async () => {
    throw new PlatformError('missing', 'push messaging is not available in the browser');
  },
};

/** A scriptable fake: answers, fails, or never answers. */
export function createMemoryPushPlatform(mode: 'ok' | 'fail' | 'hang' = 'ok') {
  const calls: PushOptions[] = [];
  return {
    calls,
    initialize(options: PushOptions): Promise<void> {
      calls.push(options);
      if (mode === 'ok') return Promise.resolve();
      if (mode === 'fail') return Promise.reject(new PlatformError('failure', 'push start failed'));
      return new Promise<void>(() => {});
    },
  } satisfies PushPlatform & Record<string, unknown>;
}

export function selectPushPlatform(): PushPlatform {
  return webPushPlatform;
}
