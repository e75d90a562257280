import {
  applyOverrides,
  createAppStore,
  listen,
  overrideSeam,
  read,
  readAsync,
  type AppStore,
} from '../../../core/state';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, installFakeClock, type MemoryPlatform } from '../../../platform/memory';
import { InactivityTimeout, LockMethod, SecuritySettings } from '../domain/security_settings';
import { AndroidRecentsPrivacyBridge } from './security_platform_services';
import { LocalSecurityRepository, type SecurityRepository } from './security_repository';
import { ResilientSecurityStore } from './security_store';
import { securityRepositoryProvider, securitySettings, securitySettingsProvider } from './security_settings_controller';

let fakes: MemoryPlatform;
let store: AppStore;

function start(
  repository: SecurityRepository = new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10),
) {
  store = createAppStore();
  applyOverrides([overrideSeam(securityRepositoryProvider, repository)], store);
  return securitySettings(store);
}

const flags = async () => {
  await Promise.resolve();
  return fakes.securityChannel.secureFlags;
};

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
});

describe('SecuritySettingsController', () => {
  it('turns biometrics on only with one enrolled, and off without asking the device', async () => {
    const controller = start();
    for (const [supported, enrolled] of [
      [false, ['fingerprint']],
      [true, []],
    ] as const) {
      fakes.biometrics.supported = supported;
      fakes.biometrics.enrolled = [...enrolled];
      expect(await controller.setBiometricEnabled(true)).toBe(false);
    }
    fakes.biometrics.failNext('failure', { op: 'isDeviceSupported' });
    expect(await controller.setBiometricEnabled(true)).toBe(false);
    expect((await readAsync(securitySettingsProvider, store)).biometricEnabled).toBe(false);

    fakes.biometrics.enrolled = ['face'];
    expect(await controller.setBiometricEnabled(true)).toBe(true);
    const asked = fakes.biometrics.calls.length;
    expect(await controller.setBiometricEnabled(false)).toBe(true);
    expect(fakes.biometrics.calls.length).toBe(asked);
  });

  it('stores the credential before naming its method, replaces a pattern by a PIN, and hides the preview while locked', async () => {
    const controller = start();
    const seen: LockMethod[] = [];
    listen(securitySettingsProvider, (next) => next.hasValue && seen.push(next.value!.lockMethod), { store });
    await controller.setPatternCredential([0, 1, 2, 5]);
    await controller.setPinCredential('2580');
    expect(seen.slice(-2)).toEqual([LockMethod.pattern, LockMethod.pin]);
    expect(await controller.verifyPattern([0, 1, 2, 5])).toBe(false);
    expect(await controller.verifyPin('2580')).toBe(true);
    expect(fakes.preferences.values.get('security.lock_method')).toBe('pin');
    expect(await flags()).toEqual([true, true]);
  });

  it('disables the lock: credential gone, biometrics off, the other two kept, preview shown again', async () => {
    const controller = start();
    fakes.biometrics.enrolled = ['fingerprint'];
    await controller.setPinCredential('1234');
    await controller.setBiometricEnabled(true);
    await controller.setLockOnMinimize(false);
    await controller.setInactivityTimeout(InactivityTimeout.fifteenMinutes);
    await controller.disableLock();
    const settings = read(securitySettingsProvider, store).value!;
    expect(settings.equals(new SecuritySettings(LockMethod.none, false, false, InactivityTimeout.fifteenMinutes))).toBe(
      true,
    );
    expect(await controller.verifyPin('1234')).toBe(false);
    expect((await flags()).at(-1)).toBe(false);
  });

  it('keeps the lock whole when removing it cannot be stored: the PIN still opens, now and after a restart', async () => {
    const controller = start();
    await controller.setPinCredential('1357');
    fakes.preferences.failNext('quota', { op: 'set' });
    await expect(controller.disableLock()).rejects.toThrow();
    expect(await controller.verifyPin('1357')).toBe(true);
    expect(read(securitySettingsProvider, store).value!.lockMethod).toBe(LockMethod.pin);
    const restarted = new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10);
    expect((await restarted.load()).lockMethod).toBe(LockMethod.pin);
    expect(await restarted.verifyPin('1357')).toBe(true);
  });

  it('publishes a change before storing it; a failed save reaches the caller with the new value shown', async () => {
    const controller = start();
    await readAsync(securitySettingsProvider, store);
    fakes.preferences.failNext('quota', { op: 'set' });
    const outcome = controller.setLockOnMinimize(false).then(
      () => 'saved',
      () => 'failed',
    );
    expect(await outcome).toBe('failed');
    expect(read(securitySettingsProvider, store).value!.lockOnMinimize).toBe(false);
    expect(fakes.preferences.values.has('security.lock_on_minimize')).toBe(false);
  });

  it('fails every setter after a failed load, while verification still works', async () => {
    const inner = new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10);
    await inner.setPin('9999');
    const controller = start({
      ...inner,
      load: () => Promise.reject(new Error('unreadable')),
      verifyPin: (pin) => inner.verifyPin(pin),
    } as SecurityRepository);
    await expect(controller.setInactivityTimeout(InactivityTimeout.off)).rejects.toThrow('unreadable');
    expect(await controller.verifyPin('9999')).toBe(true);
  });
});

describe('AndroidRecentsPrivacyBridge', () => {
  it('sends the flag, and gives up after 2 s without error when the Android side does not answer', async () => {
    const clock = installFakeClock();
    try {
      fakes.securityChannel.silent = true;
      let done = false;
      void new AndroidRecentsPrivacyBridge().setRecentsPreviewHidden(true).then(() => (done = true));
      await clock.advanceAsync(1999);
      expect(done).toBe(false);
      await clock.advanceAsync(1);
      expect(done).toBe(true);
      expect(fakes.securityChannel.secureFlags).toEqual([true]);
    } finally {
      clock.uninstall();
    }
  });

  it('swallows a missing Android side', async () => {
    setPlatform({ securityChannel: createMemoryPlatform().securityChannel });
    fakes.securityChannel.failNext('missing');
    await expect(
      new AndroidRecentsPrivacyBridge(() => fakes.securityChannel).setRecentsPreviewHidden(false),
    ).resolves.toBeUndefined();
  });
});
