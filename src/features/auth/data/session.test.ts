/*
 * Checks how a session is parsed, written back, timed and stored. The Session tests pass the
 * current time in, so they do not depend on the clock; the store tests run over an in-memory
 * platform that is rebuilt before each one. Both groups start from the same sample object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { SecureSessionStore, sessionStorageKey } from './secure_session_store';
import { VerifiedSession } from './auth_api';
import { Session } from './session';

/**
 * The two instants differ on purpose: one has no milliseconds, the other does.
 */
const json = {
  userId: 'u1',
  accessToken: 'a',
  accessTokenExpiresAt: '2025-03-21T09:00:00Z',
  refreshToken: 'r',
  refreshTokenExpiresAt: '2025-04-20T09:00:00.000Z',
  role: 'user',
};

describe('Session', () => {
  it('reads the server object, defaults the optional keys and writes the same keys back', () => {
    // Takes out the two optional keys, so the defaults below come from fromJson.
    const { refreshToken: _r, role: _role, ...bare } = json;
    const session = Session.fromJson(bare);
    expect(session.refreshToken).toBe('');
    expect(session.role).toBe('user');
    // toISOString writes milliseconds, so 09:00:00Z comes back as 09:00:00.000Z; everything else
    // is unchanged.
    expect(Session.fromJson(json).toJson()).toEqual({ ...json, accessTokenExpiresAt: '2025-03-21T09:00:00.000Z' });
    expect(Session.fromJson({ ...json, role: 'partner' }).isPartner).toBe(true);
    // The role is compared exactly, so a capital letter makes it a different role.
    expect(Session.fromJson({ ...json, role: 'Partner' }).isPartner).toBe(false);
  });

  it('reads the verification answer, its onboarding flag false when absent', () => {
    expect(VerifiedSession.fromJson(json).onboardingCompleted).toBe(false);
    expect(VerifiedSession.fromJson({ ...json, onboardingCompleted: null }).onboardingCompleted).toBe(false);
    expect(VerifiedSession.fromJson({ ...json, onboardingCompleted: true }).onboardingCompleted).toBe(true);
  });

  it.each([
    ['no userId', { ...json, userId: undefined }],
    ['a numeric token', { ...json, accessToken: 7 }],
    ['a malformed instant', { ...json, refreshTokenExpiresAt: 'soon' }],
    ['a list', [json]],
  ])('refuses %s', (_name, value) => {
    expect(() => Session.fromJson(value)).toThrow();
  });

  it('needs a refresh within 30 s of the access expiry and is expired at the refresh expiry itself', () => {
    const session = Session.fromJson(json);
    const access = Date.parse(json.accessTokenExpiresAt);
    // The limit is 30 s before 09:00:00, so 08:59:30: 29 s before expiry is past it, 31 s before
    // is not.
    expect(session.needsRefresh(new Date(access - 29_000))).toBe(true);
    expect(session.needsRefresh(new Date(access - 31_000))).toBe(false);
    // The comparison includes the expiry instant itself; one millisecond earlier the session still
    // counts.
    expect(session.isExpired(new Date(Date.parse(json.refreshTokenExpiresAt)))).toBe(true);
    expect(session.isExpired(new Date(Date.parse(json.refreshTokenExpiresAt) - 1))).toBe(false);
  });
});

describe('SecureSessionStore', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    platform = createMemoryPlatform();
    setPlatform(platform);
  });

  it('round-trips a session', async () => {
    const store = new SecureSessionStore();
    await store.write(Session.fromJson(json));
    expect(await store.read()).toEqual(Session.fromJson(json));
  });

  // Covers text that is not JSON and valid JSON that lacks required keys; both read as null and
  // the entry is removed.
  it.each([['not json'], [JSON.stringify({ accessToken: 'a' })]])('deletes a damaged entry %s', async (text) => {
    platform.secureStorage.values.set(sessionStorageKey, text);
    expect(await new SecureSessionStore().read()).toBeNull();
    expect(platform.secureStorage.values.has(sessionStorageKey)).toBe(false);
  });

  it('keeps the entry when storage cannot be read right now', async () => {
    platform.secureStorage.values.set(sessionStorageKey, JSON.stringify(json));
    platform.secureStorage.failNext('failure', { op: 'read' });
    // A failed read must reject instead of giving null, which would look like a damaged or absent
    // session. The second read returns the session, which proves the entry was not deleted.
    await expect(new SecureSessionStore().read()).rejects.toThrow();
    expect(await new SecureSessionStore().read()).toEqual(Session.fromJson(json));
  });
});
