// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { resetAppStore } from '../../../core/state';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ShopScreen } from './shop_screen';

/**
 * Waits 20 ms of real time inside `act`, so that the view's start-up and the state updates it
 * causes are done before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const button = (key: string) => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)!;

async function show({ partner = false, webView = true } = {}) {
  resetAppStore();
  const memory: MemoryPlatform = createMemoryPlatform();
  // Has to be set before the render, because the screen meets the platform as soon as it mounts.
  memory.shopWebView.available = webView;
  setPlatform(memory);
  const logged: unknown[] = [];
  // Only `log` is given, hence the cast. It keeps the arguments of each call as one array.
  AnalyticsService.current = {
    log: async (...args: unknown[]) => void logged.push(args),
  } as unknown as AnalyticsService;
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <ShopScreen partner={partner} />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const view = memory.shopWebView;
  // `events` is a function so that the view's callbacks are looked up when a test calls it, not at
  // this point, when they may not be set yet.
  return { memory, view, logged, events: () => view.events! };
}

afterEach(() => {
  // The service is a static field shared by the tests in this file, so a recorder left there would
  // carry on into the next one.
  AnalyticsService.current = null;
  vi.useRealTimers();
});

describe('the shop tab', () => {
  it.each([
    [false, 'user'],
    [true, 'partner'],
  ])('says which side opened it (partner bar %s → %s)', async (partner, surface) => {
    const { logged } = await show({ partner });
    expect(logged).toEqual([['shop_opened', { surface }]]);
  });

  it('opens the tagged start page; reload and log-out wait for the view to be ready', async () => {
    const { view } = await show();
    expect(button('shop-reload').disabled).toBe(true);
    // The button is still disabled, so this click must have no effect; the missing 'clear' below
    // proves it.
    fireEvent.click(button('shop-log-out'));
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await settle();
    expect(view.calls[0]).toMatch(/^load https:\/\/shop\.pirova\.app\/\?utm_source=pirova_app$/);
    expect(view.calls).not.toContain('clear');
    fireEvent.click(button('shop-log-out'));
    await settle();
    // Logging out clears the session and then loads the same tagged start page again.
    expect(view.calls.slice(1)).toEqual(['clear', view.calls[0]]);
  });

  it('keeps its own pages, sends the rest outside, and reloads once after a return from paying', async () => {
    const { memory, events, view } = await show();
    await settle();
    expect(events().decide('https://shop.pirova.app/cart')).toBe(true);
    expect(events().decide('https://example.com/blog')).toBe(false);
    // Refused by the view and not passed on either: the list of opened addresses below has only
    // the two https ones.
    expect(events().decide('javascript:alert(1)')).toBe(false);
    expect(events().decide('https://pay.shaparak.ir/pay')).toBe(false);
    await settle();
    // The ordinary outside page gets the source tag added, while the payment address goes out
    // unchanged.
    expect(memory.urlLauncher.opened).toEqual([
      'https://example.com/blog?utm_source=pirova_app',
      'https://pay.shaparak.ir/pay',
    ]);
    // The first return after the payment page was opened reloads the shop. The second hide and
    // resume must not, so just one reload is expected in all.
    act(() => memory.lifecycle.setState('hidden'));
    act(() => memory.lifecycle.setState('resumed'));
    act(() => memory.lifecycle.setState('hidden'));
    act(() => memory.lifecycle.setState('resumed'));
    expect(view.calls.filter((c) => c === 'reload')).toEqual(['reload']);
  });

  it('goes back in the page while it has history, then leaves back to the app', async () => {
    const { memory, view } = await show();
    await settle();
    // One entry of history is good for one step back. The second press finds none and returns
    // false, which leaves it to the app.
    view.history.push('https://shop.pirova.app/cart');
    expect(memory.lifecycle.pressBack()).toBe(true);
    expect(view.calls.at(-1)).toBe('back');
    expect(memory.lifecycle.pressBack()).toBe(false);
  });

  it('shows the load error with a retry, worded for offline or not', async () => {
    const { events, view } = await show();
    await settle();
    act(() => events().mainFrameError(true));
    // The first network failure is spent on the automatic reload and shows no error. With no
    // finished page in between, the second one shows it.
    act(() => events().mainFrameError(true));
    expect(plainPersian(document.querySelector('[data-key="shop-error"]')?.textContent)).toContain(
      'اتصال اینترنت برقرار نیست.',
    );
    fireEvent.click(document.querySelector<HTMLButtonElement>('[data-key="shop-error"] button')!);
    // One reload came from the automatic retry and one from the button.
    expect(view.calls.filter((c) => c === 'reload')).toEqual(['reload', 'reload']);
    act(() => events().mainFrameError(false));
    expect(plainPersian(document.querySelector('[data-key="shop-error"]')?.textContent)).toContain(
      'بارگذاری فروشگاه با مشکل مواجه شد.',
    );
  });

  it('without a web view on the platform says the shop failed to load', async () => {
    // With no web view there is nothing to load, and the message is the general one, not the
    // offline one.
    await show({ webView: false });
    await settle();
    expect(plainPersian(document.querySelector('[data-key="shop-error"]')?.textContent)).toContain(
      'بارگذاری فروشگاه با مشکل مواجه شد.',
    );
  });
});
