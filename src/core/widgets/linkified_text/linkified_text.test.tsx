// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LinkPreviewCard } from './link_preview_card';
import { LinkifiedText } from './linkified_text';

describe('LinkifiedText and LinkPreviewCard', () => {
  it('hands a tapped link to the owner instead of navigating', () => {
    const onLinkTap = vi.fn();
    const { container } = render(<LinkifiedText text="ببین https://example.com/x و بگو" onLinkTap={onLinkTap} />);
    const link = container.querySelector('a')!;
    // Built by hand so the event object can be read after dispatch; it must be cancelable, because
    // `preventDefault` on an event that isn't leaves `defaultPrevented` false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLinkTap.mock.calls[0][0].href).toBe('https://example.com/x');
    // The address is skipped and the three Persian words are 3 of 3 counted, above the 40 % share,
    // so the whole message runs right to left.
    expect(container.firstElementChild!.getAttribute('dir')).toBe('rtl');
  });

  it('a preview with only a title shows that line and no picture', () => {
    const onTap = vi.fn();
    const { container } = render(<LinkPreviewCard title="Only a title" onTap={onTap} />);
    // Each drawn `Line` carries a `dir` and nothing else in this card does, so counting `[dir]`
    // counts the lines; the missing site name and description draw nothing.
    expect(container.querySelectorAll('[dir]')).toHaveLength(1);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(container.firstElementChild!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // Hosts must match exactly, so `cdn.example.com` is refused for a page on `example.com`. The
  // script and data addresses parse as URLs but fail the https check, and a null page refuses
  // every picture.
  it.each([
    ['https from the page host', 'https://example.com/a.png', 'https://example.com/post', true],
    ['https page, http picture', 'http://example.com/a.png', 'https://example.com/post', false],
    ['a script address', 'javascript:alert(1)', 'https://example.com/post', false],
    ['a data address', 'data:image/png;base64,AAAA', 'https://example.com/post', false],
    ['a third-party host', 'https://tracker.example.net/a.png', 'https://example.com/post', false],
    ['a subdomain of the page', 'https://cdn.example.com/a.png', 'https://example.com/post', false],
    ['credentials in the address', 'https://u:p@example.com/a.png', 'https://example.com/post', false],
    ['no page to compare with', 'https://example.com/a.png', null, false],
  ])('a preview picture: %s', (_case, imageUrl, pageUrl, shown) => {
    const { container } = render(<LinkPreviewCard title="t" imageUrl={imageUrl} pageUrl={pageUrl} />);
    const img = container.querySelector('img');
    expect(img !== null).toBe(shown);
    // The card passes on the parsed `href`, not the given string; the two are equal here because
    // the address is already in normalised form.
    if (img) expect(img.getAttribute('src')).toBe(imageUrl);
  });
});
