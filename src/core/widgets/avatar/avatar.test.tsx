// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AvatarResolverScope, emptyAvatarResolver, type AvatarResolver } from './avatar_catalog_source';
import { AvatarImage } from './avatar_image';
import { AvatarPicker } from './avatar_picker';

const entries = Array.from({ length: 9 }, (_, i) => ({ id: `g${i}`, name: `n${i}` }));
const catalog: AvatarResolver = {
  ...emptyAvatarResolver,
  isEmpty: () => false,
  displayImageFor: (id) => (entries.some((e) => e.id === id) ? `assets/avatars/${id}.webp` : 'assets/avatars/g0.webp'),
  entriesOfKind: () => entries,
};

describe('AvatarImage', () => {
  it('shows an https id as a network picture even with an empty catalog, and asks for a refresh', () => {
    const refresh = vi.fn();
    const { container } = render(
      <AvatarResolverScope resolver={{ ...emptyAvatarResolver, refresh }}>
        <AvatarImage avatarId="https://cdn.example.com/a.png" size={40} />
      </AvatarResolverScope>,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('falls back from the default asset to the person icon', () => {
    const { container } = render(<AvatarImage avatarId="" size={40} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/assets\/img\/default_avatar\.webp$/);
    fireEvent.error(img);
    expect(container.querySelector('[data-key="avatar-fallback"]')).not.toBeNull();
  });

  it('shows the first catalog picture for an unknown id', () => {
    const { container } = render(
      <AvatarResolverScope resolver={catalog}>
        <AvatarImage avatarId="nobody" size={40} />
      </AvatarResolverScope>,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/g0\.webp$/);
  });
});

describe('AvatarPicker', () => {
  it('puts nine avatars on pages of four, four and one and opens on the first', () => {
    const onChanged = vi.fn();
    const { container } = render(
      <AvatarResolverScope resolver={catalog}>
        <AvatarPicker kind="girl" selectedId="g5" onChanged={onChanged} />
      </AvatarResolverScope>,
    );
    const pages = [0, 1, 2].map(
      (p) => container.querySelectorAll(`[data-key="avatar-picker-page-${p}"] button`).length,
    );
    expect(pages).toEqual([4, 4, 1]);
    expect(container.querySelector<HTMLButtonElement>('[data-key="avatar-picker-prev"]')!.disabled).toBe(true);
    expect(container.querySelector<HTMLButtonElement>('[data-key="avatar-picker-next"]')!.disabled).toBe(false);
    fireEvent.click(container.querySelector('[data-key="avatar-option-g5"]')!);
    expect(onChanged).toHaveBeenCalledWith('g5');
    expect(container.querySelector('[data-key="avatar-option-g5"]')!.getAttribute('aria-pressed')).toBe('true');
  });
});
