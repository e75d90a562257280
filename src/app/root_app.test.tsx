// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { AppWrappers } from './app_wrappers';
import { oneShot, rootBootstraps, startRootBootstraps, whenSignedIn, type Bootstrap } from './bootstraps';
import { createAppStore } from '../core/state';
import { loadAppFeatures } from './features';

vi.mock('../features/auth/bootstrap_auth', () => ({ bootstrapAuth: vi.fn() }));
import { bootstrapAuth } from '../features/auth/bootstrap_auth';

describe('root app', () => {
  beforeAll(async () => void (await loadAppFeatures()));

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

  it('starts the bootstraps in order, auth first, a placed one after its place; a second start repeats only auth', () => {
    const names = rootBootstraps().map((b) => b.name);
    expect(names).toEqual([
      'bootstrapAuth',
      'bootstrapSync',
      'bootstrapAnalytics',
      'bootstrapDeviceRegistration',
      'bootstrapUpdates',
      'bootstrapFeedbackOutbox',
      'bootstrapPartnerOutbox',
      'bootstrapPlannerReminders',
      'bootstrapPlannerExternalPlans',
      'bootstrapPlannerGeo',
      'bootstrapCheckinReminders',
      'bootstrapWeeklyDigest',
    ]);
    const store = createAppStore();
    const order: string[] = [];
    const watched: Bootstrap[] = rootBootstraps().map((b) => ({
      name: b.name,
      run: (ref) => (order.push(b.name), b.run?.(ref)),
    }));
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

describe('the start-up hooks that wait for a session', () => {
  const session = { userId: 'u1', role: 'user' };
  const sessions = (restore: () => Promise<typeof session | null>) => {
    const listeners = new Set<(s: typeof session | null) => void>();
    return {
      restore,
      onChange: (listener: (s: typeof session | null) => void) => (
        listeners.add(listener),
        () => listeners.delete(listener)
      ),
      emit: (s: typeof session | null) => listeners.forEach((l) => l(s)),
      listening: () => listeners.size,
    };
  };
  const settled = async (p: Promise<void>) =>
    Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20))]);

  it('go on at once over a stored session, and ask storage once', async () => {
    const restore = vi.fn(async () => session);
    const source = sessions(restore);
    const signedIn = whenSignedIn(source);
    expect(await settled(signedIn())).toBe(true);
    expect(await settled(signedIn())).toBe(true);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(source.listening()).toBe(0);
  });

  it.each([
    ['no stored session', async () => null],
    ['storage that cannot be read', async () => Promise.reject(new Error('locked'))],
  ])('with %s, wait through a sign-out for the next sign-in', async (_case, restore) => {
    const source = sessions(restore);
    const signedIn = whenSignedIn(source)();
    expect(await settled(signedIn)).toBe(false);
    source.emit(null);
    expect(await settled(signedIn)).toBe(false);
    source.emit(session);
    expect(await settled(signedIn)).toBe(true);
    expect(source.listening()).toBe(0);
  });
});
