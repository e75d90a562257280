import { plainPersian } from '../../src/l10n/testing';
import { accountChannels } from '../update_channels';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';

const CLIENT_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const m4a = () =>
  new Blob([new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypM4A '), 1, 2, 3])], { type: 'audio/mp4' });
const png = () =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' });

describe('the stand-in keeps her feedback', () => {
  let server: RunningDevServer;
  let token: string;
  let userId: string;
  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680', uploadBodyLimitBytes: 100_000 } });
    ({ accessToken: token, userId } = await signInPhone(server, '09121112222', '24680'));
  });
  afterAll(() => server.close());

  const post = (parts: Record<string, string | Blob>, fileNames: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(parts))
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, fileNames[name] ?? name);
    return fetch(`${server.apiBase}/feedback`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
  };
  const get = (query: string) =>
    fetch(`${server.apiBase}/feedback${query}`, { headers: { authorization: `Bearer ${token}` } });

  it.each([
    [
      'neither text nor voice',
      { clientId: CLIENT_ID, kind: 'bug', message: '  ', screenshot: png() },
      'برای ارسال بازخورد، متنی بنویس یا پیام صوتی ضبط کن.',
    ],
    [
      'a malformed client id',
      { clientId: CLIENT_ID.toUpperCase(), kind: 'bug', message: 'x' },
      'شناسهٔ این بازخورد درست نیست.',
    ],
    ['a voice that is no audio', { clientId: CLIENT_ID, kind: 'bug', voice: png() }, 'فایل صوتی قابل پخش نیست.'],
    [
      'a picture that is no JPEG, PNG or WebP',
      { clientId: CLIENT_ID, kind: 'bug', message: 'x', screenshot: m4a() },
      'تصویر باید JPEG، PNG یا WebP باشد.',
    ],
  ])('refuses %s with 422 and a Persian detail, storing nothing', async (_, parts, detail) => {
    const answer = await post(parts);
    expect(answer.status).toBe(422);
    expect(plainPersian(((await answer.json()) as { detail: string }).detail)).toBe(plainPersian(detail));
    expect(
      ((await (await control(server, `/feedback?userId=${userId}`, undefined, 'GET')).json()) as { data: [] }).data,
    ).toEqual([]);
  });

  it('refuses a body over the upload limit with 413', async () => {
    const big = new Blob([new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftyp'), ...new Uint8Array(120_000)])]);
    expect((await post({ clientId: CLIENT_ID, kind: 'bug', voice: big })).status).toBe(413);
  });

  it('stores once per client id, lists newest first in pages, and tells her list of a reply', async () => {
    const first = await post(
      { clientId: CLIENT_ID, kind: 'idea', message: ' سلام ', voiceDurationSec: '4', voice: m4a() },
      { voice: 'voice.m4a' },
    );
    expect(first.status).toBe(201);
    const item = (await first.json()) as { id: string; message: string; voiceUrl: string; kind: string };
    expect(item).toMatchObject({ message: 'سلام', kind: 'idea' });
    const again = await post({ clientId: CLIENT_ID, kind: 'bug', message: 'دوباره' });
    expect(again.status).toBe(200);
    expect(((await again.json()) as { id: string }).id).toBe(item.id);
    await post({ clientId: '1f8fad5b-d9cb-469f-a165-70867728950e', kind: 'bug', message: 'دومی' });

    const page = (await (await get('?page=1&pageSize=1')).json()) as { data: { message: string }[]; total: number };
    expect(page.data.map((entry) => entry.message)).toEqual(['دومی']);
    expect(page.total).toBe(2);
    for (const query of ['?pageSize=0', '?pageSize=51', '?page=0', '?page=x'])
      expect((await get(query)).status).toBe(422);

    const media = await fetch(new URL(item.voiceUrl, server.origin));
    expect(media.headers.get('content-type')).toBe('audio/mp4');
    expect(item.voiceUrl).toMatch(/^\/api\/v1\/media\/feedback\/[0-9a-f]{32}\.m4a\?/);

    const before = accountChannels(server, userId).revisions.get('feedback.mine') ?? 0;
    await control(server, '/feedback/review', { userId, id: item.id, status: 'done', reply: 'ممنون' });
    expect(accountChannels(server, userId).revisions.get('feedback.mine')).toBeGreaterThan(before);
    const reviewed = (await (await get('?page=1&pageSize=5')).json()) as { data: { reply: string; status: string }[] };
    expect(reviewed.data[1]).toMatchObject({ reply: 'ممنون', status: 'done' });
  });

  it('serves her clips and pictures only at the address signed for her, privately, and deletes them with her account', async () => {
    const writer = await signInPhone(server, '09121114444', '24680');
    const form = new FormData();
    form.append('clientId', '4f8fad5b-d9cb-469f-a165-70867728950e');
    form.append('voice', m4a(), 'voice.m4a');
    form.append('screenshot', png(), 'shot.png');
    const sent = (await (
      await fetch(`${server.apiBase}/feedback`, {
        method: 'POST',
        headers: { authorization: `Bearer ${writer.accessToken}` },
        body: form,
      })
    ).json()) as { voiceUrl: string; screenshotUrl: string };
    const load = (address: string) => fetch(new URL(address, server.origin));
    for (const address of [sent.voiceUrl, sent.screenshotUrl]) {
      const answer = await load(address);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('cache-control')).toMatch(/^private\b/);
      const signed = new URL(address, server.origin);
      const forged = new URL(signed);
      forged.searchParams.set('viewer', userId);
      for (const wrong of [signed.pathname, forged.href]) expect((await load(wrong)).status).toBe(404);
    }
    await fetch(`${server.apiBase}/users/me`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${writer.accessToken}` },
    });
    for (const address of [sent.voiceUrl, sent.screenshotUrl]) expect((await load(address)).status).toBe(404);
    const kept = [
      ...server.state.slot<{ media: Map<string, unknown> }>('feedback', () => ({ media: new Map() })).media.keys(),
    ];
    expect(kept.filter((token) => sent.voiceUrl.includes(token) || sent.screenshotUrl.includes(token))).toEqual([]);
  });

  it('keeps an upload’s bytes while a fault rule reads the bodies of other requests', async () => {
    await control(server, '/faults', { path: '/elsewhere', bodyContains: 'someone else', status: 500 });
    const answer = await post(
      { clientId: '3f8fad5b-d9cb-469f-a165-70867728950e', kind: 'bug', message: 'x', screenshot: png() },
      { screenshot: 'screenshot.png' },
    );
    await control(server, '/faults', undefined, 'DELETE');
    expect(answer.status).toBe(201);
  });

  it('fails the next posts as told, storing nothing', async () => {
    const other = await signInPhone(server, '09121113333', '24680');
    await control(server, '/feedback/fail-next', { userId: other.userId, status: 429, count: 2 });
    const send = () => {
      const form = new FormData();
      form.append('clientId', '2f8fad5b-d9cb-469f-a165-70867728950e');
      form.append('message', 'x');
      return fetch(`${server.apiBase}/feedback`, {
        method: 'POST',
        headers: { authorization: `Bearer ${other.accessToken}` },
        body: form,
      });
    };
    expect([(await send()).status, (await send()).status, (await send()).status]).toEqual([429, 429, 201]);
  });
});
