// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appRouterSeam, type AppRouterHandle } from '../../../../core/router/navigation_actions';
import { applyOverrides, overrideSeam, resetAppStore } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { type NotificationPermission, type NotificationPermissionStatus } from '../../data/notification_permission';
import { NotificationPermissionScreen } from './notification_permission_screen';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  resetAppStore();
});

/**
 * Mounts the screen with a hand-made permission and router. Both write into one calls array, so a
 * test can check the order of effects across the two, such as the settings opening before the page
 * pops.
 */
function show(options: {
  status: NotificationPermissionStatus;
  canPop?: boolean;
  partner?: boolean;
  request?: () => Promise<boolean>;
}) {
  // Changed through setStatus, as the system would change it outside the app. The screen learns of
  // it only at its next status read.
  let status = options.status;
  const calls: string[] = [];
  const permission: NotificationPermission = {
    status: async () => status,
    request: options.request ?? (async () => (calls.push('request'), false)),
    isGranted: async () => status === 'granted',
    openSystemSettings: async () => void calls.push('settings'),
  };
  // Just the members that the screen's close uses are given, hence the cast.
  const router = {
    canPop: () => options.canPop ?? true,
    pop: (result?: unknown) => (calls.push(`pop:${String(result)}`), true),
    go: async (location: string) => void calls.push(`go:${location}`),
  } as unknown as AppRouterHandle;
  applyOverrides([overrideSeam(appRouterSeam, router)]);
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <NotificationPermissionScreen partner={options.partner} permission={permission} />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => view.container.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
  return {
    calls,
    find,
    // The titles expected below lack the zero-width non-joiners of the screen's own text, so the
    // rendered text is normalised before it is compared.
    text: () => plainPersian(view.container.textContent ?? ''),
    setStatus: (next: NotificationPermissionStatus) => (status = next),
    // The async act also lets the promises started by the click settle before the test goes on.
    tap: (key: string) => act(async () => void fireEvent.click(find(key)!)),
  };
}

describe('NotificationPermissionScreen', () => {
  it('closes with true at once when the permission is already granted', async () => {
    const page = show({ status: 'granted' });
    await waitFor(() => expect(page.calls).toEqual(['pop:true']));
  });

  it('runs one action for a double tap, and a refusal that blocks shows the settings way', async () => {
    let answer!: (granted: boolean) => void;
    let requests = 0;
    // The resolver is kept in answer, so the request stays open while the second tap comes.
    const page = show({ status: 'askable', request: () => (requests++, new Promise((resolve) => (answer = resolve))) });
    // The button is disabled until the first status read has arrived; a tap before that would do
    // nothing.
    await waitFor(() => expect(page.find('notification-permission-primary')!.disabled).toBe(false));
    fireEvent.click(page.find('notification-permission-primary')!);
    fireEvent.click(page.find('notification-permission-primary')!);
    expect(requests).toBe(1);
    // Set before the answer, because a refused request makes the screen read the status again
    // straight away.
    page.setStatus('blocked');
    await act(async () => answer(false));
    await waitFor(() => expect(page.find('notification-permission-blocked')).not.toBeNull());
    expect(page.find('notification-permission-primary')!.textContent).toBe(plainPersian('رفتن به تنظیمات'));
    await page.tap('notification-permission-primary');
    expect(page.calls).toEqual(['settings']);
    // Back from the settings with notifications on.
    page.setStatus('granted');
    // However many of these changes cause a status read, one pop is expected, since close acts on
    // its first call alone.
    await act(async () => memory.lifecycle.setState('resumed'));
    await act(async () => memory.lifecycle.setState('hidden'));
    await act(async () => memory.lifecycle.setState('resumed'));
    await waitFor(() => expect(page.calls).toEqual(['settings', 'pop:true']));
  });

  it.each([
    [false, '/home', 'اعلانها را فعال کن'],
    [true, '/partner/home', 'همون لحظه کنارش باش'],
  ])('"Maybe later" with nothing to go back to (partner %s) goes to %s, once', async (partner, home, title) => {
    const page = show({ status: 'askable', canPop: false, partner });
    await waitFor(() => expect(page.text()).toContain(title));
    await page.tap('notification-permission-later');
    // The fake router leaves the screen mounted, so this second tap does reach close and is
    // dropped by its closed flag.
    await page.tap('notification-permission-later');
    expect(page.calls).toEqual([`go:${home}`]);
  });
});
