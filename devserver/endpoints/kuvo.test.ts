import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

let phones = 0;

describe("a room's alert to the partner", () => {
  const good = { title: 'یادت نره', body: 'امروز آب بیشتری بنوش.', priority: 'normal' };

  it.each([
    ['a title of zero-width characters only', { title: '\u200c\u200b\u200f' }, 422],
    ['a title longer than 80 characters', { title: 'ک'.repeat(81) }, 422],
    ['a body longer than 200 characters', { body: 'ک'.repeat(201) }, 422],
    ['a link to another site', { deepLink: 'https://evil.example/x' }, 422],
    ['a link that leaves for another host', { deepLink: '//evil.example/x' }, 422],
    ['a link that leaves through a backslash', { deepLink: '/\\evil.example' }, 422],
    ['a script link', { deepLink: 'javascript:alert(1)' }, 422],
    ['a path longer than 512 characters', { deepLink: `/${'a'.repeat(512)}` }, 422],
    // Taken, then declined only because nobody is linked to her.
    ['a title of 80 characters and a path of the room', { title: 'ک'.repeat(80), deepLink: '/day/3?tab=notes' }, 409],
    ['a fragment of the room', { deepLink: '#today' }, 409],
  ])('%s', async (_case, change, status) => {
    const user = await signInPhone(server, `0935111${String(++phones).padStart(4, '0')}`, '24680');
    const session = (await (
      await fetch(`${server.apiBase}/kuvo/rooms/planner/session`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.accessToken}` },
      })
    ).json()) as { token: string };
    const answer = await fetch(`${server.apiBase}/kuvo/rooms/planner/alerts/partner`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...good, ...change }),
    });
    expect(answer.status).toBe(status);
    if (status === 422) expect(((await answer.json()) as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
  });
});
