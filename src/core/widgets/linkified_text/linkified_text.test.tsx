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
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLinkTap.mock.calls[0][0].href).toBe('https://example.com/x');
    expect(container.firstElementChild!.getAttribute('dir')).toBe('rtl');
  });

  it('a preview with only a title shows that line and no picture', () => {
    const onTap = vi.fn();
    const { container } = render(<LinkPreviewCard title="Only a title" onTap={onTap} />);
    expect(container.querySelectorAll('[dir]')).toHaveLength(1);
    expect(container.querySelector('img')).toBeNull();
    fireEvent.click(container.firstElementChild!);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
