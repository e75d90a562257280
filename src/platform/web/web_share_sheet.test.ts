// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './web_share_sheet';

afterEach(() => vi.unstubAllGlobals());

describe('a message shared on the web', () => {
  it('goes to the share sheet with its subject, or is copied where there is none', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) };
    // The whole navigator is replaced, so only what is stubbed here exists; `shareMessage` looks
    // for `share` at call time.
    vi.stubGlobal('navigator', { share: async (data: ShareData) => void shared.push(data), clipboard });
    expect(await new WebShareSheet().shareMessage({ text: 'بیا\nhttps://x/invite/A', subject: 'دعوت' })).toBe('shared');
    expect(shared).toEqual([{ text: 'بیا\nhttps://x/invite/A', title: 'دعوت' }]);

    vi.stubGlobal('navigator', { clipboard });
    expect(await new WebShareSheet().shareMessage({ text: 'بیا' })).toBe('copied');
    expect(copied).toEqual(['بیا']);

    // An AbortError makes `webShare` return false, not null. Only null, or a missing `share`,
    // leads on to the clipboard, so closing the sheet gives "dismissed" and copies nothing.
    const aborted = async () => Promise.reject(new DOMException('closed', 'AbortError'));
    vi.stubGlobal('navigator', { share: aborted, clipboard });
    expect(await new WebShareSheet().shareMessage({ text: 'بیا' })).toBe('dismissed');
  });
});
