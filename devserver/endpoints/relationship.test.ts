import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevServer, testAccounts, type RunningDevServer } from '../testing';

let server: RunningDevServer;
let accounts: ReturnType<typeof testAccounts>;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
  accounts = testAccounts(server, '24680', '0934');
});
afterAll(() => server.close());

it('lets him be reminded of her anniversary only while she shares the profile with him', async () => {
  const her = await accounts.signIn();
  const him = await accounts.signIn();
  await accounts.link(her, him);
  const remind = (who: typeof her) =>
    accounts.call(who, 'PUT', '/partner/reminder-preferences', {
      key: 'profile:anniversary',
      enabled: true,
      leadDays: 3,
    });
  const profile = (isSharedWithPartner: boolean) =>
    accounts.call(her, 'PUT', '/partner/relationship-profile', {
      type: 'married',
      anniversaryDate: '2020-05-01',
      isSharedWithPartner,
    });
  expect((await remind(him)).status).toBe(404);
  await profile(false);
  expect([(await remind(her)).status, (await remind(him)).status]).toEqual([204, 404]);
  await profile(true);
  expect((await remind(him)).status).toBe(204);
});
