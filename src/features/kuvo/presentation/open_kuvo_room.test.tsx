// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { SnackBarHost, hideCurrentSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsFa } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { KuvoRoom } from '../domain/kuvo_room';
import { RoomStatus } from '../domain/room_eligibility';
import { appOpenKuvoRoomDeps, openKuvoRoom, type OpenKuvoRoomDeps } from './open_kuvo_room';

const roomOf = (kind: string, destinationUrl: string) =>
  KuvoRoom.tryParse({ slug: 'tarot', title: 'تاروت', kind, destinationUrl }, new Set(['https://rooms.pirova.app']))!;

/** A route table of the app's pages as the launcher asks about them. */
const pages = ['/kuvo/rooms/tarot', '/kuvo/planner', '/x', '/stories/a%2Fb', '/stories/7'];

function launcher() {
  const record = { pushed: [] as string[], opened: [] as string[], messages: [] as string[] };
  const deps: OpenKuvoRoomDeps = {
    push: async (location) => void record.pushed.push(location),
    knows: (location) => pages.includes(location),
    logOpened: (slug) => void record.opened.push(slug),
    showMessage: (message) => void record.messages.push(plainPersian(message)),
  };
  return { deps, record };
}

afterEach(() => act(() => hideCurrentSnackBar()));

describe('opening a hub room', () => {
  it.each([
    ['a web room', roomOf('web', 'https://rooms.pirova.app/t'), '/kuvo/rooms/tarot'],
    ['a native room', roomOf('native', '/kuvo/planner'), '/kuvo/planner'],
    ['a content room with a path', roomOf('content', '/x'), '/x'],
    ['a story id with a slash, as one segment', roomOf('content', 'a/b'), '/stories/a%2Fb'],
    ['a story id', roomOf('content', '7'), '/stories/7'],
    // The manifest's parse refuses such a room already; the opener still does not follow one it is handed.
    ['a native room naming another host', { ...roomOf('native', '/x'), destinationUrl: '//x.example/y' }, null],
    ['a native room naming a page the app lacks', roomOf('native', '/security/setup/x'), null],
  ])('%s', async (_, room, destination) => {
    const { deps, record } = launcher();
    await openKuvoRoom(room, RoomStatus.available, new AppLocalizationsFa(), deps);
    expect(record.pushed).toEqual(destination ? [destination] : []);
    expect(record.opened).toEqual(destination ? ['tarot'] : []);
    expect(record.messages).toEqual(destination ? [] : ['«تاروت» در این نسخه در دسترس نیست.']);
  });

  it('says why a room cannot open, one message however quickly she taps', async () => {
    render(<SnackBarHost />);
    const room = roomOf('web', 'https://rooms.pirova.app/t');
    const deps = { ...appOpenKuvoRoomDeps, push: async () => expect.unreachable() };
    await act(async () => {
      await openKuvoRoom(room, RoomStatus.updateRequired, new AppLocalizationsFa(), deps);
      await openKuvoRoom(room, RoomStatus.updateRequired, new AppLocalizationsFa(), deps);
    });
    const shown = await screen.findAllByText(/تاروت/);
    expect(shown.map((node) => plainPersian(node.textContent))).toEqual([
      'برای باز کردن «تاروت» برنامه رو بهروزرسانی کن.',
    ]);
  });
});
