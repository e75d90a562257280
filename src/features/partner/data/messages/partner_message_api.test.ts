/*
 * Checks what the conversation and template clients request and how they read the answer, using a
 * stub whose get returns one fixed body. Missing or null parts read as empty, stray list elements
 * are skipped, and a field of the wrong type is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseFormatError } from '../../../../core/network/resource';
import { HttpMessageTemplateApi, HttpPartnerThreadApi } from './partner_message_api';

/**
 * The unused parameters give mock.calls its types, so tests can read the path at index 0 and the
 * config at index 1.
 */
function getter(data: unknown) {
  const get = vi.fn(async (_path: string, _config?: unknown) => ({ status: 200, data }));
  return { get, client: { get } as never };
}

describe('HttpPartnerThreadApi.page', () => {
  it('asks for 100 before the given instant in UTC, and reads the page', async () => {
    const { get, client } = getter({
      data: [{ id: 'a', sender: 'partner', sentAt: '2025-01-01T10:00:00Z' }, 3],
      hasMore: true,
    });
    const page = await new HttpPartnerThreadApi(client).page(new Date(Date.UTC(2025, 0, 2, 3, 4, 5)));
    expect(get).toHaveBeenCalledWith('/partner/messages', {
      params: { limit: 100, before: '2025-01-02T03:04:05.000Z' },
    });
    expect(page.hasMore).toBe(true);
    // The bare 3 in the list is skipped without failing the page, and the sender 'partner' reads
    // as 'him'.
    expect(page.messages.map((m) => [m.id, m.author])).toEqual([['a', 'him']]);
  });

  it.each([
    ['no body', '', 0, false],
    ['nulls', { data: null, hasMore: null }, 0, false],
  ])('reads %s as an empty last page', async (_, body, count, hasMore) => {
    const { get, client } = getter(body);
    const page = await new HttpPartnerThreadApi(client).page();
    // Without an instant the request carries the limit alone, which asks for the newest page.
    expect(get.mock.calls[0][1]).toEqual({ params: { limit: 100 } });
    expect([page.messages.length, page.hasMore]).toEqual([count, hasMore]);
  });

  it.each([
    ['a "hasMore" that is a text', { data: [], hasMore: 'yes' }],
    ['a "data" that is an object', { data: {} }],
  ])('refuses %s', async (_, body) => {
    await expect(new HttpPartnerThreadApi(getter(body).client).page()).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

describe('HttpMessageTemplateApi.list', () => {
  it.each([
    ['no "data"', {}, []],
    ['a number among the templates', { data: [{ id: 'a', text: 'x', phases: ['luteal'], sortOrder: 1 }, 5] }, ['a']],
  ])('reads a catalogue with %s', async (_, body, ids) => {
    const { get, client } = getter(body);
    // The first row gives no ids; in the second the 5 is passed over and 'a' is kept.
    expect((await new HttpMessageTemplateApi(client).list()).map((t) => t.id)).toEqual(ids);
    expect(get.mock.calls[0][0]).toBe('/message-templates');
  });
});
