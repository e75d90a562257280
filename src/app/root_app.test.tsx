// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { AppWrappers } from './app_wrappers';
import { oneShot, rootBootstraps, startRootBootstraps, type Bootstrap } from './bootstraps';
import { createAppStore } from '../core/state';

vi.mock('../features/auth/bootstrap_auth', () => ({ bootstrapAuth: vi.fn() }));
import { bootstrapAuth } from '../features/auth/bootstrap_auth';

describe('root app', () => {
  it('wraps the routed page in the eleven wrappers, system overlay outermost, update banner its parent', () => {
    const { getByTestId } = render(
      <AppWrappers>
        <div data-testid="page" />
      </AppWrappers>,
    );
    const chain: string[] = [];
    for (let node = getByTestId('page').parentElement; node; node = node.parentElement) {
      const name = node.getAttribute('data-wrapper');
      if (name) chain.unshift(name);
    }
    expect(chain).toEqual([
      'SystemOverlayRegion',
      'HomeWidgetsHost',
      'SecurityAppGate',
      'HostAlertOverlay',
      'UploadProgressOverlay',
      'NotificationPermissionPrompt',
      'PopupHost',
      'TutorialAutoLauncher',
      'TutorialOverlayHost',
      'AndroidAppSuggestion',
      'AppUpdateBanner',
    ]);
    expect(getByTestId('page').parentElement?.getAttribute('data-wrapper')).toBe('AppUpdateBanner');
  });

  it('starts the ten bootstraps in order, auth first; a second start repeats only auth', () => {
    const names = rootBootstraps().map((b) => b.name);
    expect(names).toEqual([
      'bootstrapAuth',
      'bootstrapSync',
      'bootstrapAnalytics',
      'bootstrapDeviceRegistration',
      'bootstrapUpdates',
      'bootstrapPlannerReminders',
      'bootstrapPlannerExternalPlans',
      'bootstrapPlannerGeo',
      'bootstrapCheckinReminders',
      'bootstrapWeeklyDigest',
    ]);
    const store = createAppStore();
    const order: string[] = [];
    const watched: Bootstrap[] = rootBootstraps().map((b) => ({ name: b.name, run: (ref) => (order.push(b.name), b.run?.(ref)) }));
    startRootBootstraps(store, watched);
    startRootBootstraps(store, watched);
    expect(order).toEqual([...names, ...names]);
    expect(vi.mocked(bootstrapAuth).mock.calls.map(([ref]) => ref)).toEqual([store, store]);
    const body = vi.fn();
    const once = oneShot(body);
    once(store);
    once(store);
    expect(body).toHaveBeenCalledTimes(1);
  });
});
