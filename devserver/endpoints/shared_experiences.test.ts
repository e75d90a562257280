import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, testAccounts, type RunningDevServer, type TestAccount } from '../testing';

let server: RunningDevServer;
let accounts: ReturnType<typeof testAccounts>;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
  accounts = testAccounts(server, '24680', '0938');
});
afterAll(() => server.close());

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
type Item = { id: string; photoUrl: string | null; status: string };

async function custom(account: TestAccount, title: string, isSharedWithPartner: boolean) {
  return (
    await accounts.call<Item>(account, 'POST', '/partner/shared-experiences', {
      title,
      category: 'other',
      isSharedWithPartner,
    })
  ).body;
}

async function withPhoto(account: TestAccount, item: Item): Promise<string> {
  const form = new FormData();
  form.append('photo', new Blob([jpeg], { type: 'image/jpeg' }), 'a.jpg');
  const answer = await fetch(`${server.apiBase}/partner/shared-experiences/${item.id}/photo`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${account.accessToken}` },
    body: form,
  });
  return ((await answer.json()) as Item).photoUrl!;
}

const listOf = async (account: TestAccount) =>
  (
    await accounts.call<{ data: Item[]; score: { completedCount: number } }>(
      account,
      'GET',
      '/partner/shared-experiences',
    )
  ).body;
const load = async (address: string) => (await fetch(address)).status;

describe('memory photos', () => {
  it('are served at addresses signed for her or her partner while the item is shared, privately', async () => {
    const her = await accounts.signIn();
    const him = await accounts.signIn();
    const stranger = await accounts.signIn();
    await accounts.link(her, him);
    const shared = await custom(her, 'سفر', true);
    const hers = await withPhoto(her, shared);
    const hisAddress = (await listOf(him)).data.find((item) => item.id === shared.id)!.photoUrl!;

    const answer = await fetch(hers);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cache-control')).toMatch(/^private\b/);
    expect(await load(hisAddress)).toBe(200);

    const bare = new URL(hers);
    const unsigned = `${bare.origin}${bare.pathname}`;
    const forged = new URL(hers);
    forged.searchParams.set('viewer', stranger.userId);
    for (const address of [unsigned, forged.href]) expect(await load(address)).toBe(404);

    // Made private again: his address closes, hers stays.
    await accounts.call(her, 'PUT', `/partner/shared-experiences/${shared.id}`, {
      title: 'سفر',
      category: 'other',
      note: null,
      status: 'idea',
      isSharedWithPartner: false,
    });
    expect([await load(hers), await load(hisAddress)]).toEqual([200, 404]);
  });

  it.each([
    [
      'the item is deleted',
      (her: TestAccount, _: TestAccount, id: string) =>
        accounts.call(her, 'DELETE', `/partner/shared-experiences/${id}`),
    ],
    ['the link ends', (_: TestAccount, him: TestAccount) => accounts.call(him, 'DELETE', '/partner/link')],
    ['her account is deleted', (her: TestAccount) => accounts.call(her, 'DELETE', '/users/me')],
  ])('are gone once %s', async (_, end) => {
    const her = await accounts.signIn();
    const him = await accounts.signIn();
    await accounts.link(her, him);
    const item = await custom(her, 'شام', true);
    const hers = await withPhoto(her, item);
    const his = (await listOf(him)).data[0].photoUrl!;
    await end(her, him, item.id);
    expect([await load(hers), await load(his)]).toEqual([404, 404]);
  });
});

it('counts in his score only the completed items his list shows', async () => {
  const her = await accounts.signIn();
  const him = await accounts.signIn();
  await accounts.link(her, him);
  for (const [title, shared] of [
    ['خصوصی', false],
    ['مشترک', true],
  ] as const) {
    const item = await custom(her, title, shared);
    await accounts.call(her, 'PUT', `/partner/shared-experiences/${item.id}/completion`, {
      completedOn: '2026-12-01',
      note: null,
      alsoCreateMilestone: false,
    });
  }
  expect([(await listOf(her)).score.completedCount, (await listOf(him)).score.completedCount]).toEqual([2, 1]);
});
