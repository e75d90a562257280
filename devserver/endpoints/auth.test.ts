import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../testing';

interface SessionJson {
  userId: string;
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
  role: string;
  onboardingCompleted: boolean;
}

describe('sign-in endpoints', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({
      settings: { signInCode: '24680', accessTokenSeconds: 60, refreshTokenSeconds: 3600 },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => control(server, '/reset'));

  const call = (method: string, path: string, body?: unknown, token?: string, base = server.apiBase) =>
    fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function signIn(phone: string): Promise<SessionJson> {
    expect((await call('POST', '/otp-codes', { phone })).status).toBe(204);
    const res = await call('POST', '/sessions', { phone, code: '24680' });
    expect(res.status).toBe(201);
    return (await res.json()) as SessionJson;
  }

  it('signs in with the configured code, issues random tokens with the configured lifetimes', async () => {
    const before = Date.now();
    const a = await signIn('09121111111');
    const b = await signIn('09122222222');
    expect(a.accessToken).not.toBe(b.accessToken);
    expect(a.accessToken.length).toBeGreaterThanOrEqual(40);
    expect(a).toMatchObject({ role: 'user', onboardingCompleted: false });
    const accessLeft = Date.parse(a.accessTokenExpiresAt) - before;
    expect(accessLeft).toBeGreaterThanOrEqual(59_000);
    expect(accessLeft).toBeLessThanOrEqual(61_000);
    expect(Date.parse(a.refreshTokenExpiresAt) - before).toBeGreaterThan(3_500_000);
    // The same number signs in to the same account again.
    expect((await signIn('09121111111')).userId).toBe(a.userId);
  });

  it('refuses a wrong, unrequested or reused code and a malformed number', async () => {
    expect((await call('POST', '/otp-codes', { phone: '0912' })).status).toBe(400);
    const unrequested = await call('POST', '/sessions', { phone: '09121111111', code: '24680' });
    expect(unrequested.status).toBe(400);
    expect(await unrequested.json()).toMatchObject({
      code: 'code_expired',
      detail: 'کد منقضی شده است. کد تازه‌ای بگیر.',
    });
    await call('POST', '/otp-codes', { phone: '09121111111' });
    const wrong = await call('POST', '/sessions', { phone: '09121111111', code: '11111' });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toMatchObject({ code: 'invalid_code', detail: 'کد واردشده درست نیست.' });
    expect((await call('POST', '/sessions', { phone: '09121111111', code: '24680' })).status).toBe(201);
    expect((await call('POST', '/sessions', { phone: '09121111111', code: '24680' })).status).toBe(400);
  });

  it('spends a code on its fifth wrong try: the sixth is refused even when right', async () => {
    const phone = '09125555555';
    await call('POST', '/otp-codes', { phone });
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(
        ((await (await call('POST', '/sessions', { phone, code: '00000' })).json()) as { code: string }).code,
      );
    expect(answers).toEqual(['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'code_used_up']);
    const right = await call('POST', '/sessions', { phone, code: '24680' });
    expect(right.status).toBe(400);
    expect(await right.json()).toMatchObject({ code: 'code_expired' });
    // A new code starts over.
    await call('POST', '/otp-codes', { phone });
    expect((await call('POST', '/sessions', { phone, code: '24680' })).status).toBe(201);
  });

  it('limits code requests per number, saying when to come back', async () => {
    const limited = await startDevServer({ settings: { codeRequestLimit: 2, codeRequestWindowSeconds: 120 } });
    try {
      const ask = (phone: string, language?: string) =>
        fetch(`${limited.apiBase}/otp-codes`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(language ? { 'accept-language': language } : {}) },
          body: JSON.stringify({ phone }),
        });
      expect((await ask('09121111111')).status).toBe(204);
      expect((await ask('09121111111')).status).toBe(204);
      const refused = await ask('09121111111');
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(110);
      expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(120);
      expect(await refused.json()).toMatchObject({
        code: 'too_many_code_requests',
        detail: 'تعداد درخواست‌های کد از حد مجاز گذشته است. ۲ دقیقهٔ دیگر دوباره امتحان کن.',
      });
      expect(await (await ask('09121111111', 'en')).json()).toMatchObject({
        detail: 'Too many code requests. Try again in 2 minutes.',
      });
      // Another number is not held back by it.
      expect((await ask('09122222222')).status).toBe(204);
    } finally {
      await limited.close();
    }
  });

  it('exposes the last code sent to a number to tests', async () => {
    expect(
      (await call('GET', '/otp-codes/last?phone=09123333333', undefined, undefined, `${server.origin}/__control`))
        .status,
    ).toBe(404);
    await call('POST', '/otp-codes', { phone: '09123333333' });
    const res = await call(
      'GET',
      '/otp-codes/last?phone=09123333333',
      undefined,
      undefined,
      `${server.origin}/__control`,
    );
    expect(await res.json()).toMatchObject({ phone: '09123333333', code: '24680' });
  });

  it('guards the API with the access token and honours the expiry switches', async () => {
    const s = await signIn('09121111111');
    expect((await call('GET', '/users/me')).status).toBe(401);
    expect((await call('GET', '/users/me', undefined, 'made-up')).status).toBe(401);
    expect((await call('GET', '/users/me', undefined, s.accessToken)).status).toBe(200);
    await call('POST', '/tokens/expire', { which: 'access' }, undefined, `${server.origin}/__control`);
    expect((await call('GET', '/users/me', undefined, s.accessToken)).status).toBe(401);
  });

  it('rotates the refresh token and refuses an expired or used one', async () => {
    const s = await signIn('09121111111');
    const refreshed = await call('POST', '/sessions/refresh', { refreshToken: s.refreshToken });
    expect(refreshed.status).toBe(200);
    const next = (await refreshed.json()) as SessionJson;
    expect(next.userId).toBe(s.userId);
    expect(next.accessToken).not.toBe(s.accessToken);
    expect((await call('GET', '/users/me', undefined, next.accessToken)).status).toBe(200);
    await call(
      'POST',
      '/tokens/expire',
      { which: 'refresh', phone: '09121111111' },
      undefined,
      `${server.origin}/__control`,
    );
    expect((await call('POST', '/sessions/refresh', { refreshToken: next.refreshToken })).status).toBe(401);
  });

  it('ends the whole sign-in when a used refresh token comes back, and only that sign-in', async () => {
    const s = await signIn('09121111111');
    const elsewhere = await signIn('09121111111');
    const next = (await (
      await call('POST', '/sessions/refresh', { refreshToken: s.refreshToken })
    ).json()) as SessionJson;
    expect((await call('POST', '/sessions/refresh', { refreshToken: s.refreshToken })).status).toBe(401);
    expect((await call('GET', '/users/me', undefined, next.accessToken)).status).toBe(401);
    expect((await call('POST', '/sessions/refresh', { refreshToken: next.refreshToken })).status).toBe(401);
    expect((await call('GET', '/users/me', undefined, elsewhere.accessToken)).status).toBe(200);
  });

  it('ends the whole sign-in on sign-out', async () => {
    const s = await signIn('09121111111');
    expect((await call('DELETE', '/sessions/current', undefined, s.accessToken)).status).toBe(204);
    expect((await call('GET', '/users/me', undefined, s.accessToken)).status).toBe(401);
    expect((await call('POST', '/sessions/refresh', { refreshToken: s.refreshToken })).status).toBe(401);
  });

  it('signs a marked number in as a partner', async () => {
    await call('POST', '/partners', { phone: '09124444444' }, undefined, `${server.origin}/__control`);
    expect((await signIn('09124444444')).role).toBe('partner');
  });

  it('reads and patches the profile; a complete profile finishes onboarding', async () => {
    const s = await signIn('09121111111');
    const bad = await call('PATCH', '/users/me', { birthDate: '1990/01/01' }, s.accessToken);
    expect(bad.status).toBe(422);
    const res = await call(
      'PATCH',
      '/users/me',
      { displayName: 'مریم', avatarId: 'girl_1', birthDate: '1995-03-21' },
      s.accessToken,
    );
    expect(await res.json()).toMatchObject({ displayName: 'مریم', onboardingCompleted: true });
    expect(await (await call('GET', '/users/me', undefined, s.accessToken)).json()).toMatchObject({
      avatarId: 'girl_1',
    });
    expect((await signIn('09121111111')).onboardingCompleted).toBe(true);
  });

  it('answers the avatar list conditionally by its entity tag', async () => {
    const first = await call('GET', '/avatars');
    const etag = first.headers.get('etag') as string;
    expect(etag).toMatch(/^W\/"/);
    expect(((await first.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
    const again = await fetch(`${server.apiBase}/avatars`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    await call('PUT', '/avatars', [{ id: 'only' }], undefined, `${server.origin}/__control`);
    const changed = await fetch(`${server.apiBase}/avatars`, { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
  });
});
