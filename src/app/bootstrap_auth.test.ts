import { describe, expect, it } from 'vitest';
import { read, readSeam } from '../core/state';
import { AvatarCatalog } from '../core/avatars/avatar_catalog';
import { onboardingGate } from '../core/onboarding/onboarding_gate';
import { ProfileApiOnboardingSource } from '../features/account/data/profile_api';
import { useSignInServer } from '../features/auth/auth_test_support';
import { apiClientProvider } from '../session/session_providers';
import { bootstrapAuth } from '../features/auth/bootstrap_auth';
import { HttpAvatarsApi } from '../features/content/data/avatars_api';
import type { HttpStoriesApi } from '../features/content/data/content_apis';
import { StoriesRepository } from '../features/content/data/content_repositories';
import { wallApiSeam } from '../features/wall/data/wall_api_seam';
import { loadAppFeatures } from './features';
import { serverApis } from './start_order';

describe('the auth bootstrap over every feature', () => {
  const env = useSignInServer();

  it('points the seeded and offline sources at the server, and may run again', async () => {
    const seededStories = StoriesRepository.instance.api;
    const wallQuery = { mine: false, page: 1, pageSize: 20, phase: null, query: null, sort: null };
    expect(await readSeam(wallApiSeam, env.store).fetchPosts(wallQuery)).toHaveLength(8);
    expect(env.server.requests).toHaveLength(0);

    bootstrapAuth(env.store, serverApis(await loadAppFeatures()));
    const main = read(apiClientProvider, env.store).main;
    expect(StoriesRepository.instance.api).not.toBe(seededStories);
    expect((StoriesRepository.instance.api as HttpStoriesApi).client).toBe(main);
    expect(AvatarCatalog.instance.api).toBeInstanceOf(HttpAvatarsApi);
    expect((AvatarCatalog.instance.api as HttpAvatarsApi).client).toBe(main);
    expect(onboardingGate.source).toBeInstanceOf(ProfileApiOnboardingSource);
    const wall = readSeam(wallApiSeam, env.store);
    expect(wall).not.toBe(wallApiSeam.inert);

    await env.signIn('09121110003');
    expect(await readSeam(wallApiSeam, env.store).fetchPosts(wallQuery)).toHaveLength(8);
    expect(env.server.requests.some((r) => r.path === '/wall-posts')).toBe(true);
    const avatars = await (AvatarCatalog.instance.api as HttpAvatarsApi).fetchAvatars();
    expect(avatars.length).toBeGreaterThan(0);
    env.server.faults.add({ path: '/avatars', status: 200, body: { data: {} } });
    await expect((AvatarCatalog.instance.api as HttpAvatarsApi).fetchAvatars()).rejects.toThrow(
      'Avatars response data must be a list.',
    );
    env.server.faults.add({ path: '/avatars', status: 200, body: { data: [{ id: 'a' }, 'b'] } });
    await expect((AvatarCatalog.instance.api as HttpAvatarsApi).fetchAvatars()).rejects.toThrow(
      'Avatars response contains invalid items.',
    );

    bootstrapAuth(env.store, serverApis(await loadAppFeatures()));
    expect(readSeam(wallApiSeam, env.store)).not.toBe(wall);
    expect(readSeam(wallApiSeam, env.store)).not.toBe(wallApiSeam.inert);
  });
});
