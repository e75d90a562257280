/*
 * Starts one server with a fixed sign-in code, reads the avatar catalogue with a bearer token,
 * then fetches each picture path it names without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

describe('the avatar pictures', () => {
  it('answers every picture the catalogue names, from the app base and without a session, and 404 for others', async () => {
    const { accessToken } = await signInPhone(server, '09361112233', '24680');
    const catalogue = (await (
      await fetch(`${server.apiBase}/avatars`, { headers: { authorization: `Bearer ${accessToken}` } })
    ).json()) as {
      data: Array<{ imageUrl: string; phases: Record<string, string> }>;
    };
    const pictures = catalogue.data.flatMap((avatar) => [avatar.imageUrl, ...Object.values(avatar.phases)]);
    // Keeps the loop below from passing on an empty list. Five avatars give only five main
    // pictures, so more than five means phase pictures are included; the seed gives 3 × 5 + 2 =
    // 17.
    expect(pictures.length).toBeGreaterThan(5);
    for (const path of pictures) {
      const answer = await fetch(`${server.origin}/${path}`);
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([path, 200, 'image/svg+xml']);
      expect(await answer.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/);
    }
    // The first two fit the file name pattern but name an unknown avatar and an unknown phase; the
    // last two fail the pattern itself.
    for (const file of ['girl_9.svg', 'girl_1_late.svg', 'girl_1.png', '..%2Fstate.svg']) {
      expect((await fetch(`${server.apiBase}/avatars/images/${file}`)).status).toBe(404);
    }
  });
});
