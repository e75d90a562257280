import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpAnnouncementsApi } from '../../src/features/announcements/data/announcements_api';
import { ApiException } from '../../src/core/errors/api_exception';
import { signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

const apiFor = async (phone: string) => {
  const session = await signInPhone(server, phone, '24680');
  return new HttpAnnouncementsApi(
    axios.create({ baseURL: server.apiBase, headers: { authorization: `Bearer ${session.accessToken}` } }),
  );
};

describe('the news on the stand-in, read by the app', () => {
  it("keeps each account's two seen flags, ignoring unknown ids", async () => {
    const her = await apiFor('09361110001');
    const other = await apiFor('09361110002');
    expect((await her.list()).map((i) => [i.id, i.listSeen])).toEqual([
      ['team-news', false],
      ['link-without-label', false],
      ['welcome', false],
    ]);
    const from = server.requests.length;
    await her.markSeen('list', ['welcome']);
    await her.markSeen('list', ['no-such-id', 'welcome']);
    await her.markSeen('detail', ['team-news']);
    await her.markSeen('list', []);
    expect(server.requests.slice(from).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /announcements/views',
      'POST /announcements/views',
      'POST /announcements/team-news/views',
    ]);
    expect((await her.list()).map((i) => `${i.id}:${i.listSeen}/${i.detailSeen}`)).toEqual([
      'team-news:true/true',
      'link-without-label:false/false',
      'welcome:true/false',
    ]);
    expect((await other.list()).every((i) => !i.listSeen)).toBe(true);
  });

  it('answers a gone item with 404 in Persian, and keeps an id such as "../users/me" inside its own path', async () => {
    const her = await apiFor('09361110003');
    const gone = await her.detail('gone').catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(ApiException);
    expect([(gone as ApiException).statusCode, (gone as ApiException).message]).toEqual([404, 'پیدا نشد.']);
    const sneaky = await her.detail('../users/me').catch((e: unknown) => e);
    expect((sneaky as ApiException).statusCode).toBe(404);
    await expect(her.detail('..')).rejects.toThrow(RangeError);
    expect((await her.detail('team-news')).bodyHtml).toContain('<script>');
  });
});
