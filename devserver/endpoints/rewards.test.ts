import { afterAll, beforeAll, expect, it } from 'vitest';
import { control, startDevServer, testAccounts, type RunningDevServer, type TestAccount } from '../testing';

let server: RunningDevServer;
let accounts: ReturnType<typeof testAccounts>;
let now = Date.parse('2026-12-01T09:00:00Z');
const DAY = 86_400_000;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' }, clock: () => now });
  accounts = testAccounts(server, '24680', '0933');
});
afterAll(() => server.close());

const updatedAt = '2026-12-01T08:00:00.000Z';
const rows = (account: TestAccount, entity: string, list: object[]) =>
  control(server, '/sync/rows', { userId: account.userId, entity, rows: list });
const balanceOf = async (account: TestAccount) =>
  (await accounts.call<{ balance: number }>(account, 'GET', '/referrals/me')).body.balance;

it('pays what its rules promise for her logged days and first period, once each, with her inviter’s share', async () => {
  const inviter = await accounts.signIn();
  const her = await accounts.signIn();
  const { code } = (await accounts.call<{ code: string }>(inviter, 'GET', '/referrals/me')).body;
  await accounts.call(her, 'POST', '/referrals/attributions', { code });
  const afterSignup = [await balanceOf(her), await balanceOf(inviter)];

  const day = (date: string, id: string) => ({ id, date, updatedAt, isDeleted: false });
  // Two rows of one day are one logged day; three days logged at once earn one a day.
  await rows(her, 'dailyLogs', [day('2026-11-01', 'd1'), day('2026-11-01', 'd2'), day('2026-11-02', 'd3')]);
  await rows(her, 'dailyLogs', [day('2026-11-03', 'd4')]);
  await rows(her, 'periodLogs', [
    { id: 'p1', startDate: '2026-10-20', endDate: null, updatedAt, isDeleted: false },
    { id: 'p2', startDate: '2026-11-18', endDate: null, updatedAt, isDeleted: false },
  ]);
  expect(await balanceOf(her)).toBe(afterSignup[0] + 500 + 5000);
  expect(await balanceOf(her)).toBe(afterSignup[0] + 500 + 5000);
  expect(await balanceOf(inviter)).toBe(afterSignup[1] + 100 + 2000);

  now += DAY;
  expect(await balanceOf(her)).toBe(afterSignup[0] + 2 * 500 + 5000);
  now += 5 * DAY;
  expect(await balanceOf(her)).toBe(afterSignup[0] + 3 * 500 + 5000);
  expect(await balanceOf(inviter)).toBe(afterSignup[1] + 3 * 100 + 2000);
});

it('pays the weekly challenge once a week reaches its target', async () => {
  const her = await accounts.signIn();
  await control(server, '/challenges', { userId: her.userId, today: '2026-12-03' });
  const before = await balanceOf(her);
  for (const day of ['2026-11-28', '2026-11-29', '2026-11-30'])
    await accounts.call(her, 'POST', '/challenges/current/check-ins', { day });
  expect(await balanceOf(her)).toBe(before + 3000);
  expect(await balanceOf(her)).toBe(before + 3000);
});

it('keeps a balance set by hand as set', async () => {
  const her = await accounts.signIn();
  await rows(her, 'periodLogs', [{ id: 'p1', startDate: '2026-10-20', endDate: null, updatedAt, isDeleted: false }]);
  await control(server, '/rewards', { userId: her.userId, balance: 120_000 });
  expect(await balanceOf(her)).toBe(120_000);
});
