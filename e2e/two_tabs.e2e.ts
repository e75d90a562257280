import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { redactedAuthorization } from '../devserver/tokens';

interface RequestRecord {
  method: string;
  path: string;
  headers: Record<string, string>;
}

const screenOf = (page: Page) => page.locator('.pirova-page:visible [data-screen]').first().getAttribute('data-screen');

/** A finished user's sign-in answer from the stand-in. */
async function signInAnswer(request: APIRequestContext, phone: string): Promise<Record<string, unknown>> {
  await request.post('/api/v1/otp-codes', { data: { phone } });
  const { code } = await (await request.get(`/__control/otp-codes/last?phone=${phone}`)).json();
  const answer = await (await request.post('/api/v1/sessions', { data: { phone, code } })).json();
  const headers = { authorization: `Bearer ${answer.accessToken}` };
  await request.patch('/api/v1/users/me', {
    headers,
    data: { displayName: 'مریم', avatarId: 'girl_1', birthDate: '1998-04-02' },
  });
  return { ...answer, onboardingCompleted: true };
}

test('two tabs of one session reloaded with an expired access token both stay signed in, after one refresh', async ({
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const phone = `0913${String(process.pid % 1000).padStart(3, '0')}0001`;
  await context.addInitScript(() => {
    (window as unknown as { __pirovaTestHooks: object }).__pirovaTestHooks = {};
  });
  const first = await context.newPage();
  await first.goto('/');
  const answer = await signInAnswer(request, phone);
  await first.evaluate(
    (a) =>
      (window as unknown as { __pirovaTestHooks: { signIn(a: unknown): Promise<void> } }).__pirovaTestHooks.signIn(a),
    answer,
  );
  await expect.poll(() => screenOf(first)).toBe('HomeScreen');

  const requests = async () =>
    ((await (await request.get('/__control/requests')).json()) as { data: RequestRecord[] }).data;
  const expired = redactedAuthorization(`Bearer ${answer.accessToken}`);
  const install = (await requests()).find((r) => r.headers.authorization === expired && r.headers['x-install-id'])
    ?.headers['x-install-id'];
  expect(install).toBeTruthy();
  const ours = async () => (await requests()).filter((r) => r.headers['x-install-id'] === install);

  const second = await context.newPage();
  await request.post('/__control/tokens/expire', { data: { which: 'access', phone } });
  await Promise.all([first.reload(), second.goto('/')]);

  // Each tab asks for the profile once it has its session: both with the renewed token. Requests
  // with the expired token still arrive after the refresh while its answer is on the way (more so
  // on a busy machine), so the renewed token is the first other one after it.
  const renewedProfileCalls = async () => {
    const seen = await ours();
    const refreshAt = seen.findIndex((r) => r.path === '/sessions/refresh');
    if (refreshAt < 0) return 0;
    const renewed = seen
      .slice(refreshAt + 1)
      .find((r) => r.headers.authorization && r.headers.authorization !== expired)?.headers.authorization;
    if (!renewed) return 0;
    return seen.filter((r) => r.method === 'GET' && r.path === '/users/me' && r.headers.authorization === renewed)
      .length;
  };
  await expect.poll(renewedProfileCalls, { timeout: 20_000 }).toBe(2);
  expect((await ours()).filter((r) => r.path === '/sessions/refresh')).toHaveLength(1);
  for (const page of [first, second]) await expect.poll(() => screenOf(page)).toBe('HomeScreen');
});
