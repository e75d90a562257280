import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainPersian } from '../../src/l10n/testing';
import { control, startDevServer, testAccounts, type RunningDevServer, type TestAccount } from '../testing';

// What the stand-in takes from her and her partner as text: controls and direction overrides, sizes
// that a character count alone would let through, dates of the wrong calendar, her own answers.

let server: RunningDevServer;
let accounts: ReturnType<typeof testAccounts>;
let her: TestAccount;
let him: TestAccount;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
  accounts = testAccounts(server, '24680', '0935');
  her = await accounts.signIn();
  him = await accounts.signIn();
  await accounts.link(her, him);
  await control(server, '/wall/publish-delay', { seconds: 0 }, 'PUT');
});
afterAll(() => server.close());

let lines = 0;
const lineId = () => `7f8fad5b-d9cb-469f-a165-${String(++lines).padStart(12, '0')}`;
const wallLine = (text: string) => accounts.call(her, 'POST', '/wall-posts', { id: lineId(), text, phase: 'period' });

function feedback(message: string) {
  const form = new FormData();
  form.append('clientId', `8f8fad5b-d9cb-469f-a165-${String(++lines).padStart(12, '0')}`);
  form.append('kind', 'idea');
  form.append('message', message);
  return fetch(`${server.apiBase}/feedback`, {
    method: 'POST',
    headers: { authorization: `Bearer ${her.accessToken}` },
    body: form,
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { detail?: string } }));
}

const combining = `ا${'\u0651'.repeat(10_000)}`;

describe.each([
  ['her display name', (text: string) => accounts.call(her, 'PATCH', '/users/me', { displayName: text })],
  ['his display name', (text: string) => accounts.call(him, 'PATCH', '/users/me', { displayName: text })],
  [
    'the name she gives him',
    (text: string) => accounts.call(her, 'PUT', '/partner/link/identity', { name: text, avatar: 'boy_1' }),
  ],
  ['a wall line', wallLine],
])('%s', (_, send) => {
  it.each([
    ['NUL', 'مریم\u0000'],
    ['BEL', 'مر\u0007یم'],
    ['a right-to-left override', '\u202eمریم'],
    ['a directional isolate', 'مریم\u2066x\u2069'],
    ['a C1 control', 'مریم\u0085'],
  ])('refuses %s with a 422', async (__, text) => {
    const answer = await send(text);
    expect(answer.status).toBe(422);
    expect(typeof (answer.body as { detail?: unknown }).detail).toBe('string');
  });

  it('takes a name or line with a zero-width non-joiner', async () => {
    expect((await send('می\u200cخواهم')).status).toBeLessThan(300);
  });
});

describe('lines and messages that may hold lines', () => {
  it.each([
    ['a wall line', wallLine],
    ['a feedback message', feedback],
  ])('%s keeps its newline and tab', async (_, send) => {
    expect((await send('سطر یک\n\tسطر دو')).status).toBe(201);
  });

  it('a name holds neither', async () => {
    expect((await accounts.call(her, 'PATCH', '/users/me', { displayName: 'مریم\nرضایی' })).status).toBe(422);
  });
});

describe('sizes', () => {
  it.each([
    ['a wall line of one letter with 10,000 marks', () => wallLine(combining), 422],
    ['a wall line of 140 letters', () => wallLine('ب'.repeat(140)), 201],
    ['a feedback message of 2,000,000 characters', () => feedback('x'.repeat(2_000_000)), 422],
    ['a feedback message of 1000 characters', () => feedback('پ'.repeat(1000)), 201],
  ])('%s: %s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('says in Persian how long a feedback message may be', async () => {
    const answer = await feedback('x'.repeat(1001));
    expect(plainPersian(answer.body.detail!)).toContain(plainPersian('۱۰۰۰'));
  });
});

describe('a withdrawal birth date', () => {
  const withdraw = async (account: TestAccount, birthDate: string) => {
    await control(server, '/rewards', { userId: account.userId, balance: 200_000, minRedeemAmount: 1000 });
    return accounts.call(account, 'POST', '/rewards/redemptions', {
      amount: null,
      method: 'cash',
      cash: {
        firstName: 'مریم',
        lastName: 'رضایی',
        birthDate,
        sheba: 'IR062960000000100324200001',
        holderConfirmed: true,
      },
    });
  };
  it.each([
    ['a Jalali date sent as it stands', '1377-01-13', 422],
    ['a day that does not exist', '1998-02-30', 422],
    ['a day to come', '2999-01-01', 422],
    ['a real Gregorian date', '1998-04-02', 201],
  ])('%s (%s): %i', async (_, birthDate, status) => {
    expect((await withdraw(await accounts.signIn(), birthDate)).status).toBe(status);
  });
});

it('refuses her answer to her own wall line, keeping its counts', async () => {
  const id = lineId();
  await accounts.call(her, 'POST', '/wall-posts', { id, text: 'خط من', phase: 'period' });
  expect((await accounts.call(her, 'PUT', `/wall-posts/${id}/reaction`, { kind: 'me_too' })).status).toBe(403);
  expect((await accounts.call(him, 'PUT', `/wall-posts/${id}/reaction`, { kind: 'me_too' })).status).toBe(204);
  expect((await accounts.call<{ meTooCount: number }>(him, 'GET', `/wall-posts/${id}`)).body.meTooCount).toBe(1);
});
