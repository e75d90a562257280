// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { JsonValue } from '../../../../contracts/json';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { KuvoManifest, KuvoCategory } from '../../domain/kuvo_room';
import { RoomStatus } from '../../domain/room_eligibility';
import type { KuvoRoomTile } from '../kuvo_hub_providers';
import { HomeShortcutsSheet } from './home_shortcuts_sheet';

const origin = 'https://rooms.pirova.app';
/**
 * Builds the room through the manifest parser instead of by hand, so the test works on a room of
 * the real shape. The destination lies under the origin passed as allowed, and rooms[0] counts on
 * this one entry being accepted.
 */
const tileOf = (slug: string, status: RoomStatus = RoomStatus.available, categoryId?: string): KuvoRoomTile => {
  const entry: Record<string, JsonValue> = {
    slug,
    title: `اتاق ${slug}`,
    kind: 'web',
    destinationUrl: `${origin}/${slug}/`,
  };
  // The key is left out, not set to undefined, because undefined is not a JSON value; this is how
  // a room without a category is made.
  if (categoryId) entry.categoryId = categoryId;
  return { room: KuvoManifest.fromData([entry], new Set([origin])).rooms[0], status };
};

/**
 * Renders the sheet's body directly, without the modal around it. Each save adds its list to
 * saved, so a test can check both what was saved and how often.
 */
function sheet(current: string[], tiles: KuvoRoomTile[], categories = KuvoCategory.listFrom([])) {
  const saved: (readonly string[])[] = [];
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <HomeShortcutsSheet
          tiles={tiles}
          categories={categories}
          current={current}
          save={(slugs) => saved.push(slugs)}
          reset={() => {}}
          close={() => {}}
        />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => view.container.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
  // Reads the rows in DOM order, which makes it a check of the sequence too. The prefix matches
  // the rows alone: the list's own key, home-shortcuts-pinned, does not start with it.
  const pinned = () =>
    [...view.container.querySelectorAll('[data-key^="pinned-"]')].map((r) => r.getAttribute('data-key'));
  return { view, find, pinned, saved };
}

describe('the shortcuts editor', () => {
  it('drops a pinned room the hub lacks; a room not ready cannot be added; four taken says so and adds none', async () => {
    const tiles = [
      tileOf('aa'),
      tileOf('bb'),
      tileOf('cc'),
      tileOf('dd'),
      tileOf('ee'),
      tileOf('soon', RoomStatus.comingSoon),
    ];
    // Four slugs go in but one has no tile, so three rows remain and a slot is free: the sheet
    // must not count the missing room as taken.
    const page = sheet(['aa', 'gone', 'bb', 'cc'], tiles);
    expect(page.pinned()).toEqual(['pinned-aa', 'pinned-bb', 'pinned-cc']);
    expect(page.find('home-shortcut-add-soon')!.disabled).toBe(true);
    expect(page.find('home-shortcuts-full')).toBeNull();
    await act(async () => void fireEvent.click(page.find('home-shortcut-add-dd')!));
    expect(page.find('home-shortcuts-full')).not.toBeNull();
    expect(plainPersian(page.find('home-shortcuts-full')!.textContent)).toBe(
      plainPersian('جاها پره؛ برای افزودن، اول یکی رو بردار.'),
    );
    expect(page.find('home-shortcut-add-ee')!.disabled).toBe(true);
    // The saved list is the resolved one with dd at its end, so the slug without a tile is gone
    // from it as well as from the screen.
    await act(async () => void fireEvent.click(page.find('home-shortcuts-save')!));
    expect(page.saved).toEqual([['aa', 'bb', 'cc', 'dd']]);
  });

  it('moves a row by the keyboard, announcing each step, and Escape puts it back', async () => {
    // The list's rows stacked 56 px apart, as laid out in the sheet (jsdom lays out nothing).
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const row = this.closest('[data-key="home-shortcuts-pinned"] > * > *') ?? this;
      // A row's top is its index among its siblings times 56, so the third row starts at 112.
      // Without distinct rects the arrow keys would find no next row to move to.
      const index = row.parentElement ? [...row.parentElement.children].indexOf(row) : 0;
      return new DOMRect(0, index * 56, 390, 56);
    });
    const page = sheet(['aa', 'bb', 'cc'], [tileOf('aa'), tileOf('bb'), tileOf('cc')]);
    const live = () => plainPersian(page.view.container.querySelector('[aria-live]')?.textContent);
    const key = async (slug: string, code: string) =>
      act(async () => void fireEvent.keyDown(page.find(`home-shortcut-drag-${slug}`)!, { code, key: code }));
    // The app takes an Escape nobody else took as a back press, which would close the whole sheet.
    const backPresses: boolean[] = [];
    // Notes for each Escape whether it reached the document unhandled. React's handlers sit on the
    // root container, below the document, so they have run by then; false means that the list had
    // claimed the key.
    const asBack = (e: KeyboardEvent) => e.key === 'Escape' && backPresses.push(!e.defaultPrevented);
    document.addEventListener('keydown', asBack);

    await key('aa', 'Space');
    expect(live()).toBe(plainPersian('جابه‌جا کردن اتاق aa'));
    await key('aa', 'ArrowDown');
    await key('aa', 'ArrowDown');
    // Two steps down from index 0 lead to index 2, which is announced counting from one, as place
    // 3 of 3.
    expect(live()).toBe(plainPersian('اتاق aa، جای ۳ از ۳'));
    await key('aa', 'Space');
    expect(page.pinned()).toEqual(['pinned-bb', 'pinned-cc', 'pinned-aa']);

    // The second lift moves the row up but ends with Escape, so no move is reported and the order
    // from the first drop must stand.
    await key('aa', 'Space');
    await key('aa', 'ArrowUp');
    await key('aa', 'Escape');
    expect(page.pinned()).toEqual(['pinned-bb', 'pinned-cc', 'pinned-aa']);
    expect(live()).toContain(plainPersian('لغو شد'));
    expect(backPresses).toEqual([false]);
    // Both the listener and the patched prototype would outlive this test and reach the next one.
    document.removeEventListener('keydown', asBack);
    rect.mockRestore();
  });

  it('lists the other rooms by category, those of none or an unknown one under “other”, last', () => {
    const categories = KuvoCategory.listFrom([{ id: 'c1', slug: 'c1', name: 'اول', sortOrder: 1 }]);
    // xx names a category that is not in the list and zz names none. Both must share one closing
    // section, hence two headings for three rooms. The empty current list also brings up the text
    // for no shortcuts.
    const page = sheet(
      [],
      [tileOf('xx', RoomStatus.available, 'gone'), tileOf('yy', RoomStatus.available, 'c1'), tileOf('zz')],
      categories,
    );
    const headings = [...page.view.container.querySelectorAll('h4')].map((h) => h.textContent);
    expect(headings).toEqual(['اول', 'سایر']);
    expect(plainPersian(page.view.container.textContent)).toContain(plainPersian('هنوز میانبری نذاشتی.'));
  });
});
