import { applyOverrides, createAppStore, overrideSeam, readAsync, type AppStore } from '../../../core/state';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, installFakeClock, type FakeClock, type MemoryPlatform } from '../../../platform/memory';
import { LocalSecurityRepository } from '../data/security_repository';
import {
  securityRepositoryProvider,
  securitySettings,
  securitySettingsProvider,
} from '../data/security_settings_controller';
import { ResilientSecurityStore } from '../data/security_store';
import { AppLockController } from './app_lock_controller';

let fakes: MemoryPlatform;
let clock: FakeClock;
let store: AppStore;

const minutes = (n: number) => n * 60_000;

/** A cold start over these stored settings; resolves once they have loaded. */
async function coldStart(stored: Record<string, string>): Promise<AppLockController> {
  for (const [key, value] of Object.entries(stored)) fakes.preferences.values.set(`security.${key}`, value);
  store = createAppStore();
  applyOverrides(
    [
      overrideSeam(
        securityRepositoryProvider,
        new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10),
      ),
    ],
    store,
  );
  const controller = new AppLockController(store).activate();
  await readAsync(securitySettingsProvider, store);
  return controller;
}

const locked = (controller: AppLockController) => controller.current.isLocked;

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
  clock = installFakeClock();
});
afterEach(() => clock.uninstall());

describe('AppLockController', () => {
  it.each([
    ['a PIN', { lock_method: 'pin' }, true, true],
    ['a pattern', { lock_method: 'pattern' }, true, true],
    ['no lock', {}, false, false],
    ['an unknown method', { lock_method: 'face' }, false, false],
  ])('opens with %s: configured %s, locked %s', async (_name, stored, configured, isLocked) => {
    const controller = await coldStart(stored);
    expect(controller.current.isConfigured).toBe(configured);
    expect(locked(controller)).toBe(isLocked);
  });

  it('counts settings loaded before it was made as the first record', async () => {
    fakes.preferences.values.set('security.lock_method', 'pin');
    store = createAppStore();
    await readAsync(securitySettingsProvider, store);
    expect(new AppLockController(store).activate().current.isLocked).toBe(true);
  });

  it('locks after the delay since the last touch, counting neither touches while locked nor time before the unlock', async () => {
    const controller = await coldStart({ lock_method: 'pin', inactivity_timeout: 'oneMinute' });
    controller.reportActivity();
    clock.advance(minutes(5));
    expect(locked(controller)).toBe(true);
    controller.unlock();
    clock.advance(minutes(1) - 1);
    controller.reportActivity();
    clock.advance(minutes(1) - 1);
    expect(locked(controller)).toBe(false);
    clock.advance(1);
    expect(locked(controller)).toBe(true);
  });

  it('never locks by itself with the delay off; the minimise rule still locks on a return', async () => {
    const controller = await coldStart({ lock_method: 'pin', inactivity_timeout: 'off' });
    controller.unlock();
    controller.reportActivity();
    clock.advance(minutes(60));
    expect(locked(controller)).toBe(false);
    controller.reportBackgrounded();
    clock.advance(200);
    controller.reportForegrounded();
    expect(locked(controller)).toBe(true);
  });

  it('without the minimise rule, a return restarts the full delay and the background time does not count', async () => {
    const controller = await coldStart({
      lock_method: 'pattern',
      lock_on_minimize: 'false',
      inactivity_timeout: 'fiveMinutes',
    });
    controller.unlock();
    clock.advance(minutes(4));
    controller.reportBackgrounded();
    clock.advance(minutes(30));
    controller.reportForegrounded();
    expect(locked(controller)).toBe(false);
    clock.advance(minutes(5) - 1);
    expect(locked(controller)).toBe(false);
    clock.advance(1);
    expect(locked(controller)).toBe(true);
  });

  it('does not lock when a lock is chosen while the app runs, and a removed lock stops its timer', async () => {
    const controller = await coldStart({ inactivity_timeout: 'oneMinute' });
    controller.lock();
    expect(locked(controller)).toBe(false);
    await securitySettings(store).setPinCredential('1357');
    expect(controller.current).toMatchObject({ isConfigured: true, isLocked: false });
    controller.reportActivity();
    await securitySettings(store).disableLock();
    clock.advance(minutes(2));
    expect(controller.current).toMatchObject({ isConfigured: false, isLocked: false });
    controller.reportBackgrounded();
    controller.reportForegrounded();
    expect(locked(controller)).toBe(false);
  });

  it('makes no automatic lock while the settings cannot be read', async () => {
    store = createAppStore();
    applyOverrides(
      [overrideSeam(securityRepositoryProvider, { load: () => Promise.reject(new Error('unreadable')) } as never)],
      store,
    );
    const controller = new AppLockController(store).activate();
    await expect(readAsync(securitySettingsProvider, store)).rejects.toThrow();
    controller.reportActivity();
    controller.reportBackgrounded();
    controller.reportForegrounded();
    clock.advance(minutes(20));
    expect(controller.current).toMatchObject({ isConfigured: false, isLocked: false });
  });
});
