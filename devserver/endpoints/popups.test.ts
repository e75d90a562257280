import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpPopupsApi } from '../../src/features/popups/data/popups_api';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
let userId: string;
let client: ReturnType<typeof axios.create>;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '11223' } });
  const session = await signInPhone(server, '09361114477', '11223');
  userId = session.userId;
  client = axios.create({ baseURL: server.apiBase, headers: { authorization: `Bearer ${session.accessToken}` } });
});
afterAll(() => server.close());

describe('popups on the stand-in, read by the app', () => {
  it("serves an account's seeded list and keeps the views it is told, refusing any other action", async () => {
    const api = new HttpPopupsApi(client);
    expect(await api.fetch()).toEqual([]);
    await control(server, '/popups', { userId, data: [{ id: 'a/b', title: 'سلام' }] });
    expect((await api.fetch()).map((p) => p.id)).toEqual(['a/b']);
    await api.record('a/b', 'shown');
    const refused = await client.post('/popups/a/views', { action: 'opened' }, { validateStatus: () => true });
    expect(refused.status).toBe(400);
    const views = await (await fetch(`${server.origin}/__control/popups/views?userId=${userId}`)).json();
    expect(views.data).toEqual([{ id: 'a/b', action: 'shown' }]);
  });
});
