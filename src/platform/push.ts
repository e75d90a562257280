import { PlatformError } from './errors';

export interface PushOptions {
  apiKey: string;
  applicationId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

/** The push-messaging framework. */
export interface PushPlatform {
  /** Brings the framework up; fails with PlatformError "missing" where there is none. */
  initialize(options: PushOptions): Promise<void>;
}

/** Browsers get no push messaging in this app. */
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
