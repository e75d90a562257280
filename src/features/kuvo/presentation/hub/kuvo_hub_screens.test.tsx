// @vitest-environment jsdom
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { JsonValue } from '../../../../contracts/json';
import { applyOverrides, overrideSeam, resetAppStore } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import type { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { Navigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/page_context';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import {
  kuvoCategoriesCacheKey,
  kuvoCategoryRepository,
  kuvoManifestCacheKey,
  kuvoManifestRepository,
} from '../../data/kuvo_manifest_repository';
import { kuvoBadgesApiSeam, kuvoCategoryApiSeam, kuvoManifestApiSeam } from '../../data/kuvo_server_apis';
import { parseKuvoBadges } from '../../domain/kuvo_badges';
import { KuvoManifest, KuvoCategory } from '../../domain/kuvo_room';
import { RoomStatus } from '../../domain/room_eligibility';
import { refreshKuvoHub, type KuvoRoomTile } from '../kuvo_hub_providers';
import { KuvoRoomGate, KuvoRoomTileButton, kuvoRoomHasActions, showKuvoRoomActions } from '../widgets/kuvo_room_grid';
import { loadKuvoMutes } from '../widgets/kuvo_mutes';
import { showKuvoRoomMuteSheet } from '../widgets/kuvo_room_mute_sheet';
import { AppLocalizationsFa } from '../../../../l10n/app_localizations';
import { KuvoRoomsScreen, KuvoScreen, kuvoSections } from './kuvo_hub_screens';

const origin = 'https://rooms.pirova.app';
type Entry = { [key: string]: JsonValue; slug: string };
const roomEntry = (slug: string, extra: object = {}): Entry => ({
  slug,
  title: `اتاق ${slug}`,
  kind: 'web',
  destinationUrl: `${origin}/${slug}/`,
  ...extra,
});
const roomOf = (entry: Entry) => KuvoManifest.fromData([entry], new Set([origin])).rooms[0];

interface Server {
  rooms: JsonValue[] | 'offline';
  categories?: JsonValue[] | 'offline';
  badges?: Record<string, number>;
}

async function show(ui: ReactNode, server: Server): Promise<RenderResult> {
  const fail = async (): Promise<never> => {
    throw new Error('offline');
  };
  applyOverrides([
    overrideSeam(kuvoManifestApiSeam, {
      fetchRooms: async () => (server.rooms === 'offline' ? fail() : server.rooms),
      issueRoomSession: fail,
      sendPartnerAlert: fail,
    }),
    overrideSeam(kuvoCategoryApiSeam, {
      fetchCategories: async () => (server.categories === 'offline' ? fail() : (server.categories ?? [])),
    }),
    overrideSeam(kuvoBadgesApiSeam, { fetchBadges: async () => parseKuvoBadges(server.badges ?? {}) }),
  ]);
  let view!: RenderResult;
  await act(async () => {
    view = render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <NavigatorContext.Provider value={new Navigator({ routes: [] })}>{ui}</NavigatorContext.Provider>
          <OverlayHost />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
  });
  return view;
}

const actions = { openKuvoAllRooms: () => {} } as AppNavigationActions;
const hub = <KuvoScreen actions={actions} unreadAnnouncements={0} partnerUnread={0} />;
const tileSlugs = (view: RenderResult) =>
  [...view.container.querySelectorAll('[data-key^="kuvo-tile-"]:not([data-key^="kuvo-tile-muted"])')]
    .map((el) => el.getAttribute('data-key')!.replace('kuvo-tile-', ''))
    .filter((slug) => !slug.startsWith('badge-'));
const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

beforeAll(() => loadKuvoMutes());
beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  resetAppStore();
  await kuvoManifestRepository.store.remove(kuvoManifestCacheKey);
  await kuvoCategoryRepository.store.remove(kuvoCategoriesCacheKey);
});
afterEach(() => act(() => dismissAllOverlays()));

describe('the hub', () => {
  const nine = Array.from({ length: 9 }, (_, i) => `r${i + 1}`);
  it.each([
    ['none featured: the first six', [], ['r1', 'r2', 'r3', 'r4', 'r5', 'r6']],
    ['two featured: exactly those', ['r8', 'r3'], ['r3', 'r8']],
  ])('of nine rooms shows %s, and the all-rooms button', async (_, featured, shown) => {
    const rooms = nine.map((slug) => roomEntry(slug, { isFeatured: featured.includes(slug) }));
    const view = await show(hub, { rooms });
    await waitFor(() => expect(tileSlugs(view)).toEqual(shown));
    expect(plainPersian(find('kuvo-all-rooms-button')?.textContent)).toBe(plainPersian('همه‌ی اتاق‌ها'));
  });

  it.each([
    ['with stored tiles, the offline banner over them', [roomEntry('aa')], true],
    ['without tiles, only the empty state', [], false],
  ])('offline shows %s', async (_, stored, banner) => {
    const server: Server = { rooms: stored };
    const view = await show(hub, server);
    await waitFor(() => expect(find('kuvo-loading')).toBeNull());
    server.rooms = 'offline';
    await act(async () => refreshKuvoHub());
    await waitFor(() => expect(find('kuvo-loading')).toBeNull());
    expect(find('kuvo-stale-banner') !== null).toBe(banner);
    expect(find('kuvo-empty') !== null).toBe(!banner);
    if (banner) {
      expect(plainPersian(find('kuvo-stale-banner')?.textContent)).toBe(
        plainPersian('آفلاین — ممکنه فهرست به‌روز نباشه.'),
      );
      expect(tileSlugs(view)).toEqual(['aa']);
    }
  });

  it('a first run offline offers to try again', async () => {
    await show(hub, { rooms: 'offline' });
    await waitFor(() => expect(document.body.textContent).toContain('تلاش دوباره'));
    expect(plainPersian(document.body.textContent)).toContain(plainPersian('فهرست اتاق‌ها باز نشد.'));
  });
});

describe('all rooms', () => {
  const tile = (slug: string, categoryId: string | null): KuvoRoomTile => ({
    room: roomOf(roomEntry(slug, { categoryId })),
    status: RoomStatus.available,
  });
  const categories = KuvoCategory.listFrom([
    { id: 'b', slug: 'b', name: 'دوم', sortOrder: 2 },
    { id: 'a', slug: 'a', name: 'اول', sortOrder: 1 },
    { id: 'empty', slug: 'empty', name: 'خالی', sortOrder: 3 },
  ]);

  it('groups rooms by category in the list’s order, then the rooms of none or an unknown one under “other”', () => {
    const tiles = [tile('xx', 'gone'), tile('yy', 'b'), tile('zz', null), tile('ww', 'a')];
    const sections = kuvoSections(tiles, categories, 'سایر').map((s) => [s.heading, s.tiles.map((t) => t.room.slug)]);
    expect(sections).toEqual([
      ['اول', ['ww']],
      ['دوم', ['yy']],
      ['سایر', ['xx', 'zz']],
    ]);
    expect(kuvoSections(tiles, [], 'سایر')).toEqual([{ heading: null, tiles }]);
  });

  it('shows one grid without headings while the categories cannot be had', async () => {
    const view = await show(<KuvoRoomsScreen />, {
      rooms: [roomEntry('aa', { categoryId: 'aa' }), roomEntry('bb')],
      categories: 'offline',
    });
    await waitFor(() => expect(tileSlugs(view)).toEqual(['aa', 'bb']));
    expect(view.container.querySelectorAll('[data-key="kuvo-section"]')).toHaveLength(1);
    expect(view.container.querySelector('[data-key="kuvo-section"] h2')).toBeNull();
  });
});

describe('a room tile', () => {
  it.each([
    [RoomStatus.available, 1, '۱', 'اتاق aa — ۱ پیام خوانده‌نشده'],
    [RoomStatus.available, 99, '۹۹', 'اتاق aa — ۹۹ پیام خوانده‌نشده'],
    [RoomStatus.available, 100, '99+', 'اتاق aa — 99+ پیام خوانده‌نشده'],
    [RoomStatus.comingSoon, 5, null, 'اتاق aa — به‌زودی'],
  ])('%s with %i unread shows the badge %s and is read as “%s”', async (status, count, badge, spoken) => {
    const room = roomOf(roomEntry('aa'));
    await show(<KuvoRoomTileButton room={room} status={status} count={count} muted={false} onTap={() => {}} />, {
      rooms: [],
    });
    expect(find('kuvo-tile-badge-aa')?.textContent ?? null).toBe(badge);
    expect(plainPersian(find('kuvo-tile-aa')?.getAttribute('aria-label'))).toBe(plainPersian(spoken));
  });

  it('reads its mute, and shows its icon when its picture fails to load', async () => {
    const room = roomOf(roomEntry('aa', { imageUrl: 'https://img.example/a.png' }));
    await show(<KuvoRoomTileButton room={room} status={RoomStatus.available} count={0} muted onTap={() => {}} />, {
      rooms: [],
    });
    expect(find('kuvo-tile-muted-aa')).not.toBeNull();
    expect(plainPersian(find('kuvo-tile-aa')?.getAttribute('aria-label'))).toBe(
      plainPersian('اتاق aa — اعلان‌ها بی‌صدا'),
    );
    await act(async () => void fireEvent.error(find('kuvo-tile-aa')!.querySelector('img')!));
    expect(find('kuvo-tile-aa')!.querySelector('svg')).not.toBeNull();
  });

  it.each([
    ['notifies only: its mute sheet', { notifies: true }, 'kuvo-mute-sheet-aa', false],
    [
      'settings only: the sheet with the settings entry alone',
      { settings: [{ key: 's', type: 'toggle', label: 'S' }] },
      'kuvo-actions-sheet-aa',
      true,
    ],
  ])('long pressed, a room that %s', async (_, extra, sheet, settingsEntry) => {
    const room = roomOf(roomEntry('aa', extra));
    expect(kuvoRoomHasActions(room)).toBe(true);
    const store = { clock: () => 0 } as never;
    await show(
      <KuvoRoomTileButton
        room={room}
        status={RoomStatus.available}
        count={0}
        muted={false}
        onTap={() => {}}
        onLongPress={() => void showKuvoRoomActions(null, room, store, new AppLocalizationsFa())}
      />,
      { rooms: [] },
    );
    await act(async () => void fireEvent.contextMenu(find('kuvo-tile-aa')!));
    await waitFor(() => expect(find(sheet)).not.toBeNull());
    expect(find('kuvo-action-settings') !== null).toBe(settingsEntry);
    expect(find('kuvo-action-mute')).toBeNull();
  });

  it('of a room that neither notifies nor has settings has no long press', () => {
    expect(kuvoRoomHasActions(roomOf(roomEntry('aa')))).toBe(false);
  });
});

describe('the mute sheet', () => {
  it.each([
    ['without a mute: the explanation and no way to turn it on', null, false],
    ['muted without an end: “Always” chosen and the way to turn it on', { mutedUntilUtc: null }, true],
  ])('%s', async (_, mute, muted) => {
    const room = roomOf(roomEntry('aa', { notifies: true }));
    await show(null, { rooms: [] });
    void act(() => void showKuvoRoomMuteSheet(mute, room, { clock: () => 0 } as never, new AppLocalizationsFa()));
    await waitFor(() => expect(find('kuvo-mute-sheet-aa')).not.toBeNull());
    expect(find('kuvo-mute-forever')?.getAttribute('aria-pressed')).toBe(String(muted));
    expect(find('kuvo-mute-60')?.getAttribute('aria-pressed')).toBe('false');
    expect(find('kuvo-mute-off') !== null).toBe(muted);
    expect(
      plainPersian(find('kuvo-mute-state')?.textContent).includes(
        plainPersian('بقیهٔ اعلان\u200cهای پیروا روشن می\u200cمونن.'),
      ),
    ).toBe(!muted);
  });

  it('“one day” mutes the room for 1440 minutes and says so at once', async () => {
    const room = roomOf(roomEntry('aa', { notifies: true }));
    const calls: unknown[] = [];
    const store = { clock: () => 0, mute: async (...args: unknown[]) => void calls.push(args) } as never;
    await show(null, { rooms: [] });
    void act(() => void showKuvoRoomMuteSheet(null, room, store, new AppLocalizationsFa()));
    await waitFor(() => expect(find('kuvo-mute-1440')).not.toBeNull());
    expect(plainPersian(find('kuvo-mute-1440')?.textContent)).toBe('یک روز');
    expect(find('kuvo-mute-120')?.textContent).toBe('۲ ساعت');
    await act(async () => void fireEvent.click(find('kuvo-mute-1440')!));
    await waitFor(() => expect(calls).toEqual([['kuvo:aa', 1440 * 60_000]]));
  });
});

describe('the room gate', () => {
  it('shows its row once a refreshed manifest holds its room', async () => {
    const server: Server = { rooms: [roomEntry('aa')] };
    const view = await show(
      <KuvoRoomGate slug="planner">
        <p data-key="gated">row</p>
      </KuvoRoomGate>,
      server,
    );
    await waitFor(() => expect(view.container.textContent).toBe(''));
    server.rooms = [roomEntry('aa'), roomEntry('planner')];
    await act(async () => refreshKuvoHub());
    await waitFor(() => expect(find('gated')).not.toBeNull());
  });
});
