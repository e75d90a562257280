// Test support: the stand-in server on loopback, a fresh store and platform per test, and a sign-in
// over the real API.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/testing';
import { read, resetAppStore, type AppStore } from '../../core/state';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { apiClientProvider, sessionRepositoryProvider } from '../../session/session_providers';
import { HttpAuthApi } from '../../session/auth_api';
import type { Session } from '../../session/session';
import { appSessionRepository } from '../../session/session_repository';

export interface SignInServer {
  server: RunningDevServer;
  store: AppStore;
  signIn(phone: string): Promise<Session>;
}

/** Call inside a describe block: the hooks it registers give each test a clean server and store. */
export function useSignInServer(): SignInServer {
  const env = {
    store: resetAppStore(),
    async signIn(phone: string): Promise<Session> {
      const auth = new HttpAuthApi(read(apiClientProvider, env.store).main);
      await auth.requestCode(phone);
      const verified = await auth.verifyCode(env.server.settings.signInCode, phone);
      await read(sessionRepositoryProvider, env.store).save(verified.session);
      return verified.session;
    },
  } as SignInServer;
  beforeAll(async () => {
    env.server = await startDevServer();
  });
  afterAll(() => env.server.close());
  beforeEach(async () => {
    vi.stubEnv('VITE_API_ORIGIN', env.server.origin);
    env.server.state.reset();
    env.server.faults.clear();
    env.server.requests.length = 0;
    setPlatform(createMemoryPlatform());
    await appSessionRepository.clear();
    env.store = resetAppStore();
  });
  afterEach(() => vi.unstubAllEnvs());
  return env;
}
