// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provider, resetAppStore, stateProvider } from '../../../core/state';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { setAppClock, systemClock } from '../../../platform/clock';
import { createMemoryPlatform } from '../../../platform/memory';
import { installFakeClock } from '../../../platform/memory/fake_clock';
import { wallDeleteOutboxKey } from '../data/wall_keys';
import type { JsonObject } from '../../../contracts/json';
import { WallFeedSort, wallPostFromJson } from '../domain/wall_post';
import { rawPost, wallFixture, type WallFixture } from '../data/wall_test_support';
import { EmpathyWallScreen } from './empathy_wall_screen';
import { wallFeedProviderOver } from './wall_feed_controller';
import { WallSharePreview } from './wall_sheets';
import { WallComposeSheet } from './wall_compose_sheet';

const capture = vi.hoisted(() => ({ bytes: new Uint8Array([137, 80, 78, 71]) }));
vi.mock('../../../core/widgets/offscreen/offscreen_png', () => ({
  captureElementAsPng: async () => capture.bytes,
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(byKey(key)?.textContent);
const tap = async (key: string) => {
  fireEvent.click(byKey(key)!);
  await settle();
};

function frame(children: React.ReactNode) {
  return render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        {children}
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
}

let wall: WallFixture;

async function openWall(pages: JsonObject[][] | null, over: { sort?: WallFeedSort } = {}) {
  wall.api.pages = pages;
  const feed = wallFeedProviderOver(
    provider(() => wall.repository),
    stateProvider<string | null | undefined>('her'),
  );
  if (over.sort) {
    resetAppStore();
    await feed.notifier().setSort(over.sort);
  }
  frame(
    <EmpathyWallScreen
      currentPhase="luteal"
      initialPhaseFilter="unknown"
      avatarId={null}
      linkedPostId={null}
      unreadCount={0}
      feed={feed}
    />,
  );
  await settle();
  return feed;
}

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  resetAppStore();
  wall = wallFixture();
  // Sheets and messages close on the real clock.
  setAppClock(systemClock);
});
afterEach(() => {
  dismissAllOverlays();
  setAppClock(systemClock);
});

describe('the empathy wall screen', () => {
  it('offers her published line only a share, her waiting one edit, delete and share; only others’ lines swipe', async () => {
    await openWall([
      [
        rawPost('mine-out', { isMine: true }),
        rawPost('mine-waiting', { isMine: true, isPending: true }),
        rawPost('theirs'),
      ],
    ]);
    const buttons = (id: string) =>
      [...byKey(`wall-card-${id}`)!.querySelectorAll('[data-key^="wall-"]')].map((e) => e.getAttribute('data-key'));
    expect(buttons('mine-out')).toEqual(['wall-share-mine-out']);
    expect(buttons('mine-waiting')).toEqual(
      expect.arrayContaining(['wall-edit-mine-waiting', 'wall-delete-mine-waiting', 'wall-share-mine-waiting']),
    );
    expect(text('wall-card-mine-waiting')).toContain('در انتظار انتشار');
    expect(byKey('wall-dismiss-mine-out')).toBeNull();
    expect(byKey('wall-dismiss-mine-waiting')).toBeNull();
    expect(byKey('wall-dismiss-theirs')).not.toBeNull();
  });

  it('says a faded line has faded and offers no extension, even when the server would take one', async () => {
    const now = Date.now();
    await openWall([
      [
        rawPost('faded', { isMine: true, canExtend: true, expiresAt: new Date(now - 1000).toISOString() }),
        rawPost('last-hour', { isMine: true, canExtend: true, expiresAt: new Date(now + 1_830_000).toISOString() }),
      ],
    ]);
    expect(text('wall-expiry-faded')).toContain('این نوشته محو شده');
    expect(byKey('wall-extend-faded')).toBeNull();
    expect(text('wall-expiry-last-hour')).toContain('۳۰ دقیقه تا محو شدن');
    expect(byKey('wall-extend-last-hour')).not.toBeNull();
  });

  it.each([
    ['an empty feed in another order', [[]], WallFeedSort.mostMeToo, 'چیزی پیدا نشد', false],
    ['an empty plain feed', [[]], undefined, 'هنوز چیزی نوشته نشده', false],
    ['a last page', [[rawPost('a')]], undefined, null, true],
  ] as const)('shows %s', async (_, pages, sort, empty, end) => {
    await openWall(pages as unknown as JsonObject[][], { sort });
    expect(byKey('wall-empty') && text('wall-empty')).toEqual(empty === null ? null : expect.stringContaining(empty));
    expect(byKey('wall-end') !== null).toBe(end);
  });

  it('holds a delete until its message closes: Undo keeps the line, anything else deletes it', async () => {
    const mine = (id: string) => rawPost(id, { isMine: true, isPending: true });
    await openWall([[mine('keep'), mine('drop')]]);
    await tap('wall-delete-keep');
    expect(byKey('wall-card-keep')).toBeNull();
    fireEvent.click(byKey('wall-deleted')!.querySelector('button')!);
    await settle();
    expect(byKey('wall-card-keep')).not.toBeNull();
    expect(wall.api.calls).not.toContain('deletePost');

    await tap('wall-delete-drop');
    expect(wall.api.calls).not.toContain('deletePost');
    await tap('wall-compose-button');
    fireEvent.change(byKey('wall-compose-field')!, { target: { value: 'یه خط تازه' } });
    await tap('wall-compose-send');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The saved message replaced the delete's, so the delete went through.
    expect(wall.api.calls).toContain('deletePost');
    expect(byKey('wall-card-drop')).toBeNull();
  });

  it('sends a delete she lets be when its message closes by itself, and keeps it in her outbox until then', async () => {
    await openWall([[rawPost('drop', { isMine: true, isPending: true })]]);
    const clock = installFakeClock(new Date('2026-08-18T09:00:00Z'));
    await tap('wall-delete-drop');
    expect(wall.outbox.values.get(wallDeleteOutboxKey)).toBe('["drop"]');
    await act(async () => clock.advance(5_000));
    expect(wall.api.calls).not.toContain('deletePost');
    await act(async () => clock.advance(1_000));
    await settle();
    expect(byKey('wall-deleted')).toBeNull();
    expect(wall.api.calls).toContain('deletePost');
    expect(wall.outbox.values.has(wallDeleteOutboxKey)).toBe(false);
  });
});

describe('the compose sheet', () => {
  it.each([
    ['unknown', false],
    ['pms', true],
  ] as const)('with phase %s shows a chip: %s', (phase, chip) => {
    frame(<WallComposeSheet phase={phase} initialText="" onSend={() => {}} />);
    expect(document.querySelector('[data-phase]') !== null).toBe(chip);
  });

  it('counts what she sees, refuses a 141st character, and sends the text trimmed', async () => {
    const sent: string[] = [];
    frame(<WallComposeSheet phase="pms" initialText="  سلام " onSend={(t) => sent.push(t)} />);
    expect(text('wall-compose-counter')).toBe('۱۳۳ کاراکتر مونده');
    const field = byKey('wall-compose-field')! as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: `${'🌸'.repeat(141)}` } });
    expect([...new Intl.Segmenter().segment(field.value)]).toHaveLength(140);
    expect(text('wall-compose-counter')).toBe('۰ کاراکتر مونده');
    fireEvent.change(field, { target: { value: ' \n ' } });
    expect((byKey('wall-compose-send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' آره ' } });
    fireEvent.click(byKey('wall-compose-send')!);
    expect(sent).toEqual(['آره']);
  });
});

describe('the share image page', () => {
  it('disables its button while a share runs, and enables it again after a failure', async () => {
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 320 });
    let finish!: (error?: Error) => void;
    const shared: unknown[] = [];
    setPlatform({
      shareSheet: {
        shareText: async () => true,
        shareMessage: async () => 'shared',
        shareFile: (file) =>
          new Promise((resolve, reject) => {
            shared.push(file);
            finish = (error) => (error ? reject(error) : resolve(true));
          }),
      },
    });
    const post = wallPostFromJson(rawPost('seed-03'));
    frame(<WallSharePreview post={post} link="https://example.test/kuvo/wall?post=seed-03" onClose={() => {}} />);
    const button = () => byKey('wall-share-image-send') as HTMLButtonElement;
    await tap('wall-share-image-send');
    expect(button().disabled).toBe(true);
    expect(shared).toMatchObject([{ mimeType: 'image/png', text: 'https://example.test/kuvo/wall?post=seed-03' }]);
    await act(async () => finish(new Error('share sheet failed')));
    await settle();
    expect(button().disabled).toBe(false);
    delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
  });
});
