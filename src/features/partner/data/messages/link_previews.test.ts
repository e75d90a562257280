/*
 * Checks how a link becomes a preview and how a link is opened outside the app. Previews go
 * through a fake client that has nothing but `get`, and opening goes through a launcher passed in,
 * so neither needs a network or a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { HttpLinkPreviewApi, openExternalLink } from './link_previews';

const link = new URL('https://example.com/a?b=1');

/**
 * Takes a function, so a rejected promise is created only when the client is called.
 */
function answering(result: () => Promise<unknown>) {
  const get = vi.fn(result);
  return { get, api: new HttpLinkPreviewApi({ get } as never) };
}

describe('HttpLinkPreviewApi.fetch', () => {
  // A site name or an image alone is not enough for a preview, while a description is. Text is
  // trimmed first, so a title of three spaces counts as missing.
  it.each([
    ['a site name and an image only', { siteName: 'Example', imageUrl: 'https://example.com/i.png' }, null],
    [
      'a description only',
      { description: ' متن ', url: 'x' },
      { siteName: null, title: null, description: 'متن', imageUrl: null },
    ],
    ['a title of spaces beside a site name', { title: '   ', siteName: 'Example' }, null],
    ['no body', '', null],
  ])('reads %s', async (_, data, preview) => {
    const { get, api } = answering(async () => ({ status: 200, data }));
    expect(await api.fetch(link)).toEqual(preview);
    expect(get).toHaveBeenCalledWith('/link-previews', { params: { url: 'https://example.com/a?b=1' } });
  });

  it('gives no preview for a page the server refuses, and passes other failures on', async () => {
    const refused = new ApiException({ kind: ApiFailureKind.rejected, statusCode: 422 });
    expect(await answering(() => Promise.reject(refused)).api.fetch(link)).toBeNull();
    const offline = new ApiException({ kind: ApiFailureKind.network });
    // `toBe` asks for the same error object, so the kind reaches the caller unchanged.
    await expect(answering(() => Promise.reject(offline)).api.fetch(link)).rejects.toBe(offline);
  });
});

describe('openExternalLink', () => {
  // The source tag is added where there is none; a link that already carries `utm_source=news`
  // keeps it.
  it.each([
    ['http://example.com/path', 'http://example.com/path?utm_source=pirova_app'],
    ['https://example.com/?utm_source=news', 'https://example.com/?utm_source=news'],
  ])('opens %s outside the app as %s', async (address, opened) => {
    const launcher = vi.fn(async () => true);
    expect(await openExternalLink(new URL(address), { launcher })).toBe(true);
    expect(launcher).toHaveBeenCalledWith(new URL(opened), 'externalApplication');
  });

  it.each(['mailto:a@example.com', 'tel:+989121234567'])('does not open %s', async (address) => {
    const launcher = vi.fn(async () => true);
    expect(await openExternalLink(new URL(address), { launcher })).toBe(false);
    // The scheme is checked before launching, so the answer is not merely a failed launch.
    expect(launcher).not.toHaveBeenCalled();
  });

  it('answers false when the launcher fails', async () => {
    // The rejection is turned into false, so callers need no catch.
    expect(await openExternalLink(link, { launcher: () => Promise.reject(new Error('no browser')) })).toBe(false);
  });
});
