import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/testing';
import { AvatarCatalog } from '../../core/avatars/avatar_catalog';
import { ApiException, ApiFailureKind } from '../../core/errors/api_exception';
import { onboardingGate } from '../../core/onboarding/onboarding_gate';
import { listen, read, readAsync, resetAppStore, type AppStore } from '../../core/state';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { ProfileApiOnboardingSource } from '../account/data/profile_api';
import { HttpAvatarsApi } from '../content/data/avatars_api';
import { HttpStoriesApi, StoriesRepository } from '../content/data/content_repositories';
import { HttpWallApi, wallRepository } from '../kuvo/data/kuvo_apis';
import { apiClientProvider, pendingPartnerInvitationsProvider, sessionProvider, sessionRepositoryProvider } from './auth_providers';
import { bootstrapAuth } from './bootstrap_auth';
import { HttpAuthApi } from './data/auth_api';
import type { Session } from './data/session';
import { appSessionRepository } from './data/session_repository';

describe('auth providers and the auth bootstrap', () => {
  let server: RunningDevServer;
  let store: AppStore;

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
    server.state.reset();
    server.faults.clear();
    server.requests.length = 0;
    setPlatform(createMemoryPlatform());
    await appSessionRepository.clear();
    store = resetAppStore();
  });
  afterEach(() => vi.unstubAllEnvs());

  async function signIn(phone: string): Promise<Session> {
    const api = read(apiClientProvider, store);
    const auth = new HttpAuthApi(api.main);
    await auth.requestCode(phone);
    const verified = await auth.verifyCode(server.settings.signInCode, phone);
    await read(sessionRepositoryProvider, store).save(verified.session);
    return verified.session;
  }

  it('builds one client per container and gives the repository the sign-in API over it', () => {
    const client = read(apiClientProvider, store);
    expect(read(apiClientProvider, store)).toBe(client);
    expect(appSessionRepository.authApi).toBeInstanceOf(HttpAuthApi);
    expect((appSessionRepository.authApi as HttpAuthApi).client).toBe(client.main);
  });

  it('streams no session first, then the session after sign-in, then none after sign-out', async () => {
    const seen: Array<string | null> = [];
    const stop = listen(sessionProvider, (state) => {
      if (state.hasValue) seen.push(state.value?.userId ?? null);
    }, { store });
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const session = await signIn('09121110000');
    expect(seen.at(-1)).toBe(session.userId);
    await appSessionRepository.signOut();
    expect(seen.at(-1)).toBeNull();
    stop();
  });

  it('answers pending invitations for the account signed in now, and none on failure', async () => {
    server.faults.add({ path: '/partner/invitations/pending', status: 200, body: { data: [{ id: 'inv-1' }, 7] } });
    await signIn('09121110001');
    const stop = listen(pendingPartnerInvitationsProvider, () => {}, { store });
    expect((await readAsync(pendingPartnerInvitationsProvider, store)).map((i) => i.id)).toEqual(['inv-1']);

    // Another account: the first account's answer must not stay. The stand-in has no such endpoint
    // (404), which counts as none; so do 500 and offline.
    await appSessionRepository.clear();
    await signIn('09121110002');
    await vi.waitFor(async () => expect(await readAsync(pendingPartnerInvitationsProvider, store)).toEqual([]));
    stop();
    for (const status of [500, 503]) {
      store = resetAppStore();
      server.faults.add({ path: '/partner/invitations/pending', status, times: 3 });
      expect(await readAsync(pendingPartnerInvitationsProvider, store)).toEqual([]);
    }
  });

  it('points the seeded and offline sources at the server, and may run again', async () => {
    const seededStories = StoriesRepository.instance.api;
    expect(await wallRepository.api.fetchPosts()).toEqual([]);
    expect(server.requests).toHaveLength(0);

    bootstrapAuth(store);
    const main = read(apiClientProvider, store).main;
    expect(StoriesRepository.instance.api).not.toBe(seededStories);
    expect((StoriesRepository.instance.api as HttpStoriesApi).client).toBe(main);
    expect(AvatarCatalog.instance.api).toBeInstanceOf(HttpAvatarsApi);
    expect((AvatarCatalog.instance.api as HttpAvatarsApi).client).toBe(main);
    expect(onboardingGate.source).toBeInstanceOf(ProfileApiOnboardingSource);
    const wall = wallRepository.api;
    expect(wall).toBeInstanceOf(HttpWallApi);

    await signIn('09121110003');
    const failure = await wallRepository.api.fetchPosts().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiFailureKind.rejected);
    expect(server.requests.some((r) => r.path === '/wall-posts')).toBe(true);
    const avatars = await (AvatarCatalog.instance.api as HttpAvatarsApi).fetchAvatars();
    expect(avatars.length).toBeGreaterThan(0);
    server.faults.add({ path: '/avatars', status: 200, body: { data: {} } });
    await expect((AvatarCatalog.instance.api as HttpAvatarsApi).fetchAvatars()).rejects.toThrow('Avatars response data must be a list.');
    server.faults.add({ path: '/avatars', status: 200, body: { data: [{ id: 'a' }, 'b'] } });
    await expect((AvatarCatalog.instance.api as HttpAvatarsApi).fetchAvatars()).rejects.toThrow('Avatars response contains invalid items.');

    bootstrapAuth(store);
    expect(wallRepository.api).not.toBe(wall);
    expect(wallRepository.api).toBeInstanceOf(HttpWallApi);
  });
});
