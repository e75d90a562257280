// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { PopupDialog } from './popup_dialog';

describe("a popup's picture", () => {
  const media = `https://${AppConfig.mediaHosts[0]}/p/1.webp`;
  it.each([
    ['an https picture of the media hosts', media, media],
    ['javascript:', 'javascript:alert(1)', null],
    ['an SVG data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['plain http', media.replace('https:', 'http:'), null],
    ['a file', 'file:///etc/passwd', null],
    ['a host-relative address', '//evil.example/p.png', null],
    ['https on another host', 'https://evil.example/p.png', null],
    ['another host behind user info', `https://${AppConfig.mediaHosts[0]}@evil.example/p.png`, null],
  ])('%s', (_, imageUrl, shown) => {
    const popup = { id: 'p', title: 'خبر', bodyHtml: null, imageUrl, buttonLabel: null, buttonUrl: null };
    const { container } = render(<PopupDialog popup={popup} onClose={() => {}} />);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(shown);
  });
});
