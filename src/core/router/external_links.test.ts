import { describe, expect, it } from 'vitest';
import { launchExternalLink, openableLink } from './external_links';

describe('external links from the server', () => {
  it.each([
    ['https://e.com/a', 'https://e.com/a'],
    ['  http://e.com ', 'http://e.com'],
    ['mailto:team@e.com', 'mailto:team@e.com'],
    ['tel:+98912', 'tel:+98912'],
    ['JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['   ', null],
    [null, null],
  ])('%s → %s', (text, expected) => {
    expect(openableLink(text)).toBe(expected);
  });

  it('opens an allowed link tagged with the app, and nothing else', async () => {
    const opened: string[] = [];
    const launcher = { open: async (url: string) => (opened.push(url), true) };
    expect(await launchExternalLink('https://e.com/a?x=1', launcher)).toBe(true);
    expect(await launchExternalLink('javascript:alert(1)', launcher)).toBe(false);
    expect(await launchExternalLink('tel:+98912', launcher)).toBe(true);
    expect(opened).toEqual(['https://e.com/a?x=1&utm_source=pirova_app', 'tel:+98912']);
    expect(await launchExternalLink('https://e.com', { open: () => Promise.reject(new Error('none')) })).toBe(false);
  });
});
