import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SecureSessionStore, sessionStorageKey } from './secure_session_store';
import { VerifiedSession } from './auth_api';
import { Session, SessionFormatError } from './session';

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
    const { refreshToken: _r, role: _role, ...bare } = json;
    const session = Session.fromJson(bare);
    expect(session.refreshToken).toBe('');
    expect(session.role).toBe('user');
    expect(Session.fromJson(json).toJson()).toEqual({ ...json, accessTokenExpiresAt: '2025-03-21T09:00:00.000Z' });
    expect(Session.fromJson({ ...json, role: 'partner' }).isPartner).toBe(true);
    expect(Session.fromJson({ ...json, role: 'Partner' }).isPartner).toBe(false);
  });

  it('reads the verification answer, its onboarding flag false when absent', () => {
    expect(VerifiedSession.fromJson(json).onboardingCompleted).toBe(false);
    expect(VerifiedSession.fromJson({ ...json, onboardingCompleted: null }).onboardingCompleted).toBe(false);
    expect(VerifiedSession.fromJson({ ...json, onboardingCompleted: true }).onboardingCompleted).toBe(true);
  });

  it.each([
    ['no userId', { ...json, userId: undefined }, 'Session "userId" must be a text.'],
    [
      'a missing access expiry',
      { ...json, accessTokenExpiresAt: undefined },
      'Session "accessTokenExpiresAt" must be a text.',
    ],
    ['a numeric token', { ...json, accessToken: 7 }, 'Session "accessToken" must be a text.'],
    ['a numeric refresh token', { ...json, refreshToken: 7 }, 'Session "refreshToken" must be a text.'],
    [
      'a malformed instant',
      { ...json, refreshTokenExpiresAt: 'soon' },
      'Session "refreshTokenExpiresAt" must be an ISO-8601 instant.',
    ],
    [
      'an instant no Date can hold',
      { ...json, accessTokenExpiresAt: '999999-01-01T00:00:00Z' },
      'Session "accessTokenExpiresAt" must be an ISO-8601 instant.',
    ],
    ['a list', [json], 'A session must be a JSON object.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => Session.fromJson(value)).toThrow(new SessionFormatError(message));
    expect(() => Session.fromJson(value)).toThrow(SessionFormatError);
  });

  it('refuses a verification answer whose onboarding flag is no boolean, after the session itself', () => {
    expect(() => VerifiedSession.fromJson({ ...json, onboardingCompleted: 'yes' })).toThrow(
      new SessionFormatError('"onboardingCompleted" must be a boolean.'),
    );
    expect(() => VerifiedSession.fromJson({ ...json, userId: 1, onboardingCompleted: 'yes' })).toThrow(
      'Session "userId" must be a text.',
    );
  });

  it('needs a refresh within 30 s of the access expiry and is expired at the refresh expiry itself', () => {
    const session = Session.fromJson(json);
    const access = Date.parse(json.accessTokenExpiresAt);
    expect(session.needsRefresh(new Date(access - 29_000))).toBe(true);
    expect(session.needsRefresh(new Date(access - 31_000))).toBe(false);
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

  it.each([['not json'], [JSON.stringify({ accessToken: 'a' })]])('deletes a damaged entry %s', async (text) => {
    platform.secureStorage.values.set(sessionStorageKey, text);
    expect(await new SecureSessionStore().read()).toBeNull();
    expect(platform.secureStorage.values.has(sessionStorageKey)).toBe(false);
  });

  it('keeps the entry when storage cannot be read right now', async () => {
    platform.secureStorage.values.set(sessionStorageKey, JSON.stringify(json));
    platform.secureStorage.failNext('failure', { op: 'read' });
    await expect(new SecureSessionStore().read()).rejects.toThrow();
    expect(await new SecureSessionStore().read()).toEqual(Session.fromJson(json));
  });
});
