// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { asyncNotifierProvider, invalidate, provider, resetAppStore } from '../../../../core/state';
import { argbToCss } from '../../../../core/theme';
import { DAILY_COLOR_FALLBACK } from '../../../../core/widgets/daily_color_orb/parse_daily_color_hex';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import type { PartnerMessageDeliveryResult } from '../../data/messages/message_delivery';
import { DailyColorView } from '../../domain/daily_color/daily_color';
import type { DailyColorController, DailyColorNudgeResult } from '../state/daily_color_providers';
import { DailyColorScreen, type DailyColorSources } from './daily_color_screen';

const blue = DailyColorView.fromJson({
  today: { color: 'blue', label: 'آبی', hex: '#1E88E5', association: 'آروم', suggestions: ['یه چای'] },
  supportMessages: ['هستم', 'دوستت دارم'],
});

type Answer<T> = T | Error | (() => Promise<T>);
const answer = async <T,>(a: Answer<T>): Promise<T> => {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return a;
};

function show({
  view = DailyColorView.empty,
  isPartner = true,
  nudge = { sent: true, serverMessage: null },
  send = { outcome: 'delivered', serverMessage: null },
}: {
  /** A list is read in turn, one entry a build. */
  view?: DailyColorView | Error | readonly (DailyColorView | Error)[];
  isPartner?: boolean;
  nudge?: Answer<DailyColorNudgeResult>;
  send?: Answer<PartnerMessageDeliveryResult>;
}) {
  const calls = { refresh: 0, sent: [] as string[], chat: [] as string[], rebuild: () => {} };
  const builds = Array.isArray(view) ? [...view] : [view as DailyColorView | Error];
  const controller = {
    refresh: () => void calls.refresh++,
    askHerToChoose: () => answer(nudge),
    sendSupport: (text: string) => {
      calls.sent.push(text);
      return answer(send);
    },
  } satisfies Pick<DailyColorController, 'refresh' | 'askHerToChoose' | 'sendSupport'>;
  const sources: DailyColorSources = {
    view: asyncNotifierProvider(
      async () => {
        const next = builds.length > 1 ? builds.shift()! : builds[0];
        if (next instanceof Error) throw next;
        return next;
      },
      () => controller,
    ),
    isPartner: provider(() => isPartner),
    hisChat: [],
    actions: {
      openPartnerHomeChat: () => void calls.chat.push('his'),
      openPartnerChat: () => void calls.chat.push('hers'),
    },
  };
  calls.rebuild = () => invalidate(sources.view);
  render(
    <AppLocalizationsScope locale="fa">
      <DailyColorScreen unreadCount={0} sources={sources} />
      <OverlayHost />
      <SnackBarHost />
    </AppLocalizationsScope>,
  );
  return calls;
}

const byKey = (key: string) => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
const text = () => plainPersian(document.body.textContent);
const snack = () => plainPersian(document.querySelector('[role="status"]')?.textContent ?? null);

beforeEach(() => {
  resetAppStore();
  dismissAllOverlays();
});
afterEach(() => vi.restoreAllMocks());

describe('her colour of the day', () => {
  it('without a colour he may ask her to pick one; she may not, and each opening asks the server again', async () => {
    const calls = show({});
    await waitFor(() => expect(byKey('daily-color-ask-her')).not.toBeNull());
    expect(text()).toContain('امروز هنوز رنگی انتخاب نکرده.');
    expect(text()).toContain(plainPersian('وقتی انتخاب کنه، همین‌جا می‌بینی چطور می‌تونی کنارش باشی.'));
    await waitFor(() => expect(calls.refresh).toBe(1));

    document.body.innerHTML = '';
    show({ isPartner: false });
    await waitFor(() => expect(byKey('daily-color-empty')).not.toBeNull());
    expect(byKey('daily-color-ask-her')).toBeNull();
  });

  it.each([
    ['sent', { sent: true, serverMessage: null }, 'بهش گفتیم؛ منتظر انتخابش باش.', false],
    ['refused with words', { sent: false, serverMessage: 'یه ساعت دیگه' }, 'یه ساعت دیگه', false],
    ['refused without', { sent: false, serverMessage: null }, 'الان نشد بهش بگی. یه‌کم بعد دوباره امتحان کن.', false],
    ['failing unexpectedly', new TypeError('no body'), 'الان نشد بهش بگی. یه‌کم بعد دوباره امتحان کن.', true],
  ] as const)('an ask %s tells so and frees the button again', async (_, nudge, told, reported) => {
    const crash = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    let finish: () => void = () => {};
    const held = () =>
      new Promise<DailyColorNudgeResult>((resolve, reject) => {
        finish = () => (nudge instanceof Error ? reject(nudge) : resolve(nudge));
      });
    show({ nudge: held });
    await waitFor(() => expect(byKey('daily-color-ask-her')).not.toBeNull());
    fireEvent.click(byKey('daily-color-ask-her')!);
    expect(byKey('daily-color-ask-her')!.disabled).toBe(true);
    expect(byKey('daily-color-ask-her')!.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => finish());
    await waitFor(() => expect(snack()).toBe(plainPersian(told)));
    expect(byKey('daily-color-ask-her')!.disabled).toBe(false);
    expect(crash.mock.calls.length > 0).toBe(reported);
  });

  it('shows the orb in her hex, what it may mean, how to be there and his messages; the chat is his or hers', async () => {
    const calls = show({ view: blue });
    await waitFor(() => expect(byKey('daily-color-today')).not.toBeNull());
    expect(byKey('daily-color-orb')!.style.getPropertyValue('--orb-color')).toBe(argbToCss(0xff1e88e5));
    expect(text()).toContain('این ممکنه یعنی…');
    expect(byKey('daily-color-suggestions')!.textContent).toBe('یه چای');
    expect(text()).toContain(plainPersian('رنگ‌ها فقط یه برداشت کلی از حال‌وهواست، نه تشخیص روانشناختی.'));
    fireEvent.click(byKey('daily-color-open-chat')!);
    expect(calls.chat).toEqual(['his']);
    document.body.innerHTML = '';
    const hers = show({ view: blue, isPartner: false });
    await waitFor(() => expect(byKey('daily-color-open-chat')).not.toBeNull());
    fireEvent.click(byKey('daily-color-open-chat')!);
    expect(hers.chat).toEqual(['hers']);
  });

  it('with an unreadable hex and nothing more than the meaning: the grey orb, label, meaning and closing note only', async () => {
    show({ view: DailyColorView.fromJson({ today: { label: 'آبی', hex: 'blue', association: 'آروم' } }) });
    await waitFor(() => expect(byKey('daily-color-today')).not.toBeNull());
    expect(byKey('daily-color-orb')!.style.getPropertyValue('--orb-color')).toBe(argbToCss(DAILY_COLOR_FALLBACK));
    expect(byKey('daily-color-suggestions')).toBeNull();
    expect(byKey('daily-color-support')).toBeNull();
    expect(text()).not.toContain('چطور کنارش باشی');
  });

  it.each([
    ['delivered', { outcome: 'delivered', serverMessage: null }, 'پیامت داره می‌رسه بهش.', false],
    ['queued offline', { outcome: 'queued', serverMessage: null }, 'پیامت داره می‌رسه بهش.', false],
    ['refused', { outcome: 'rejected', serverMessage: 'سقف پیام امروز پر شده.' }, 'سقف پیام امروز پر شده.', false],
    ['not stored', { outcome: 'failed', serverMessage: null }, 'الان نشد بفرستی. یه‌کم بعد دوباره امتحان کن.', false],
    ['failing unexpectedly', new TypeError('x'), 'الان نشد بفرستی. یه‌کم بعد دوباره امتحان کن.', true],
  ] as const)('a chip %s: all chips wait for it, then it is told', async (_, result, told, reported) => {
    const crash = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    let finish: () => void = () => {};
    const held = () =>
      new Promise<PartnerMessageDeliveryResult>((resolve, reject) => {
        finish = () => (result instanceof Error ? reject(result) : resolve(result));
      });
    const calls = show({ view: blue, send: held });
    await waitFor(() => expect(byKey('daily-color-support-1')).not.toBeNull());
    fireEvent.click(byKey('daily-color-support-1')!);
    expect([byKey('daily-color-support-0')!.disabled, byKey('daily-color-support-1')!.disabled]).toEqual([true, true]);
    fireEvent.click(byKey('daily-color-support-0')!);
    await act(async () => finish());
    await waitFor(() => expect(snack()).toBe(plainPersian(told)));
    expect(calls.sent).toEqual(['دوستت دارم']);
    expect(byKey('daily-color-support-0')!.disabled).toBe(false);
    expect(crash.mock.calls.length > 0).toBe(reported);
  });

  it('a refresh that fails keeps the colour already shown', async () => {
    const calls = show({ view: [blue, new TypeError('offline')] });
    await waitFor(() => expect(byKey('daily-color-today')).not.toBeNull());
    await act(async () => calls.rebuild());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(byKey('daily-color-today')).not.toBeNull();
    expect(byKey('inline-error-state')).toBeNull();
  });

  it('a view that cannot be had says so and tries again on request', async () => {
    const calls = show({ view: new TypeError('broken') });
    await waitFor(() => expect(byKey('inline-error-state')).not.toBeNull());
    expect(text()).toContain(plainPersian('الان نشد بفرستی. یه‌کم بعد دوباره امتحان کن.'));
    const before = calls.refresh;
    fireEvent.click(byKey('inline-error-retry')!);
    expect(calls.refresh).toBe(before + 1);
  });
});
