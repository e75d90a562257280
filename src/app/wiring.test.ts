import { describe, expect, it } from 'vitest';
import { onboardingGate } from '../core/onboarding/onboarding_gate';
import { read } from '../core/state';
import { HttpProfileApi } from '../features/account/data/profile_api';
import { useSignInServer } from '../features/auth/auth_test_support';
import { apiClientProvider } from '../session/session_providers';
import { createAppRouter } from './app_router';
import { loadAppFeatures } from './features';
import { wireApp } from './wiring';

describe('the wiring before the first navigation', () => {
  const env = useSignInServer();

  it('lets a start on a signed-in page ask the server whether her onboarding is finished', async () => {
    await env.signIn('09121110071');
    await new HttpProfileApi(read(apiClientProvider, env.store).main).updateMe({
      displayName: 'مریم',
      avatarId: 'girl_1',
      birthDate: '1998-04-02',
    });
    // A reload: the session is stored, but this phone keeps no profile and this run has heard nothing.
    onboardingGate.resetRemoteState();
    const router = createAppRouter();
    wireApp(env.store, router, await loadAppFeatures());
    await router.go('/kuvo/wall?post=7');
    expect(router.location).toBe('/kuvo/wall?post=7');
    expect(env.server.requests.some((r) => r.method === 'GET' && r.path === '/users/me')).toBe(true);
    router.dispose();
  });
});
