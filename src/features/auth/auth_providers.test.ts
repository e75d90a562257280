/*
 * Runs the providers against a local development server: one API client per store, the session
 * stream across sign-in and sign-out, and the pending partner invitations. useSignInServer resets
 * the server and replaces the store before each test, so the tests read env.store at the moment of
 * use instead of keeping a copy.
 */
import { describe, expect, it } from 'vitest';
import { listen, read, readAsync, resetAppStore } from '../../core/state';
import { useSignInServer } from './auth_test_support';
import { apiClientProvider, sessionProvider } from '../../session/session_providers';
import { pendingPartnerInvitationsProvider } from '../partner/presentation/state/partner_consent_providers';
import { HttpAuthApi } from '../../session/auth_api';
import { appSessionRepository } from '../../session/session_repository';

describe('auth providers', () => {
  const env = useSignInServer();

  it('builds one client per container and gives the repository the sign-in API over it', () => {
    const client = read(apiClientProvider, env.store);
    expect(read(apiClientProvider, env.store)).toBe(client);
    expect(appSessionRepository.authApi).toBeInstanceOf(HttpAuthApi);
    expect((appSessionRepository.authApi as HttpAuthApi).client).toBe(client.main);
  });

  it('streams no session first, then the session after sign-in, then none after sign-out', async () => {
    const seen: Array<string | null> = [];
    const stop = listen(
      sessionProvider,
      (state) => {
        // States without a value are skipped, so seen records only settled answers: null for
        // signed out, otherwise the user id.
        if (state.hasValue) seen.push(state.value?.userId ?? null);
      },
      { store: env.store },
    );
    // Waits for the initial null before signing in; otherwise the session could arrive first and
    // the order would not be tested.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const session = await env.signIn('09121110000');
    expect(seen.at(-1)).toBe(session.userId);
    await appSessionRepository.signOut();
    expect(seen.at(-1)).toBeNull();
    stop();
  });

  it('answers pending invitations for the account signed in now, and none on failure', async () => {
    // The 7 is not an invitation object; the answer is expected to drop it and keep inv-1.
    env.server.faults.add({ path: '/partner/invitations/pending', status: 200, body: { data: [{ id: 'inv-1' }, 7] } });
    await env.signIn('09121110001');
    const stop = listen(pendingPartnerInvitationsProvider, () => {}, { store: env.store });
    expect((await readAsync(pendingPartnerInvitationsProvider, env.store)).map((i) => i.id)).toEqual(['inv-1']);

    // Another account: the first account's answer must not stay. The stand-in has no such endpoint
    // (404), which counts as none; so do 500 and offline.
    await appSessionRepository.clear();
    await env.signIn('09121110002');
    // Polls, because the answer for the new account may take a moment to replace the first one.
    await vi.waitFor(async () => expect(await readAsync(pendingPartnerInvitationsProvider, env.store)).toEqual([]));
    stop();
    for (const status of [500, 503]) {
      // A new store for each status, so an earlier empty answer cannot satisfy the check.
      env.store = resetAppStore();
      env.server.faults.add({ path: '/partner/invitations/pending', status, times: 3 });
      expect(await readAsync(pendingPartnerInvitationsProvider, env.store)).toEqual([]);
    }
  });
});
