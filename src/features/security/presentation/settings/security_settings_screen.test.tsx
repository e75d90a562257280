// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { Navigator, RouteContext } from '../../../../core/router/navigator';
import { NavigatorContext, PageContext, type PageHandle } from '../../../../core/router/page_context';
import { applyOverrides, overrideSeam, readAsync, resetAppStore } from '../../../../core/state';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/overlay/snack_bar_host';
import type { AppDatabaseApi } from '../../../../data/local/db/database_api';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { LocalSecurityRepository } from '../../data/security_repository';
import {
  securityRepositoryProvider,
  securitySettings,
  securitySettingsProvider,
} from '../../data/security_settings_controller';
import { ResilientSecurityStore } from '../../data/security_store';
import { privacyActionsSeam } from '../../../../core/composition/privacy_actions';
import { SecuritySettingsScreen } from './security_settings_screen';

let fakes: MemoryPlatform;
let pushed: string[];

const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(find(key)?.textContent);
const checked = (key: string) => find(key)!.getAttribute('aria-checked');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = async (key: string) => {
  fireEvent.click(find(key)!);
  await settle();
};
const rows = () =>
  [...find('security-settings-list')!.querySelectorAll<HTMLElement>(':scope > [data-key]')].map(
    (row) => row.dataset.key,
  );

function show() {
  pushed = [];
  const navigator = {
    push: async (location: string) => {
      pushed.push(location);
      // The set-up page as she completes it.
      if (location === '/security/pin-setup') await securitySettings().setPinCredential('1357');
      return true;
    },
    go: async (location: string) => void pushed.push(`go ${location}`),
    canPop: () => true,
    pop: () => true,
  } as unknown as Navigator;
  const page: PageHandle = { ctx: {} as RouteContext, pop: () => true, replaceLocation: () => true };
  render(
    <>
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={page}>
          <SecuritySettingsScreen />
        </PageContext.Provider>
      </NavigatorContext.Provider>
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
}

const opened = async () => {
  show();
  await waitFor(() => expect(find('security-settings-list')).not.toBeNull());
  await settle();
};
const lockOnMinimize = async () => (await readAsync(securitySettingsProvider)).lockOnMinimize;

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
  resetAppStore();
  setSharedAppDatabase({ analyticsEventsDao: { clear: async () => undefined } } as unknown as AppDatabaseApi);
  applyOverrides([
    overrideSeam(securityRepositoryProvider, new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10)),
  ]);
});

afterEach(() => {
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  setSharedAppDatabase(undefined);
});

describe('SecuritySettingsScreen', () => {
  it('shows only the method row without a lock; after a PIN the three rows with their defaults', async () => {
    await opened();
    expect(rows()).toEqual(['security-lock-method', 'security-analytics', 'security-wipe']);
    expect(text('security-lock-method-subtitle')).toBe('بدون قفل');

    await tap('security-lock-method');
    await tap('security-method-pin');
    await waitFor(() => expect(text('security-lock-method-subtitle')).toBe('کد پین'));
    expect(pushed).toEqual(['/security/pin-setup']);
    expect(rows()).toEqual([
      'security-lock-method',
      'security-biometric',
      'security-lock-on-minimize',
      'security-inactivity',
      'security-analytics',
      'security-wipe',
    ]);
    expect(checked('security-biometric-switch')).toBe('false');
    expect(checked('security-lock-on-minimize')).toBe('true');
    expect(text('security-inactivity-subtitle')).toBe('۵ دقیقه');
  });

  it('leaves "no lock" inert without a lock, and removes a lock with it', async () => {
    await opened();
    await tap('security-lock-method');
    expect((find('security-method-none') as HTMLButtonElement).disabled).toBe(true);
    await tap('security-method-none');
    expect(find('security-method-sheet')).not.toBeNull();

    act(() => dismissAllOverlays());
    await act(() => securitySettings().setPinCredential('1357'));
    await tap('security-lock-method');
    await tap('security-method-none');
    await waitFor(() => expect(text('security-lock-method-subtitle')).toBe('بدون قفل'));
    expect(await securitySettings().verifyPin('1357')).toBe(false);
  });

  it('asks for an enrolled fingerprint before turning biometrics on, and nothing when turning them off', async () => {
    await securitySettings().setPinCredential('1357');
    fakes.biometrics.enrolled = [];
    await opened();
    await tap('security-biometric-switch');
    expect(text('security-biometric-missing')).toBe('ابتدا اثر انگشت یا چهره خود را در تنظیمات گوشی ثبت کن.');
    expect(checked('security-biometric-switch')).toBe('false');

    act(() => hideCurrentSnackBar());
    fakes.biometrics.enrolled = ['fingerprint'];
    await tap('security-biometric-switch');
    expect(checked('security-biometric-switch')).toBe('true');
    const asked = fakes.biometrics.calls.length;
    await tap('security-biometric-switch');
    expect(checked('security-biometric-switch')).toBe('false');
    expect(fakes.biometrics.calls.length).toBe(asked);
    expect(find('security-biometric-missing')).toBeNull();
  });

  it('says the phone has no sensor and offers no switch there, but lets a switch already on be turned off', async () => {
    await securitySettings().setPinCredential('1357');
    fakes.biometrics.supported = false;
    await opened();
    await waitFor(() =>
      expect(text('security-biometric-subtitle')).toBe(plainPersian('این گوشی اثر انگشت یا چهره‌خوان ندارد.')),
    );
    expect(find('security-biometric-switch')).toBeNull();

    await act(async () => {
      fakes.biometrics.supported = true;
      fakes.biometrics.enrolled = ['face'];
      await securitySettings().setBiometricEnabled(true);
      fakes.biometrics.supported = false;
    });
    expect(find('security-biometric-subtitle')).toBeNull();
    expect(checked('security-biometric-switch')).toBe('true');
    await tap('security-biometric-switch');
    expect(find('security-biometric-switch')).toBeNull();
    expect(text('security-biometric-subtitle')).toBe(plainPersian('این گوشی اثر انگشت یا چهره‌خوان ندارد.'));
  });

  it('toggles the minimise rule from the row text, and picks the auto-lock delay from its sheet', async () => {
    await securitySettings().setPinCredential('1357');
    await opened();
    fireEvent.click(find('security-lock-on-minimize')!.querySelector('span')!);
    await settle();
    expect(checked('security-lock-on-minimize')).toBe('false');
    expect(await lockOnMinimize()).toBe(false);

    await tap('security-inactivity');
    expect(
      [...find('security-timeout')!.querySelectorAll('[role="radio"]')].map((r) => plainPersian(r.textContent)),
    ).toEqual(['هرگز', '۱ دقیقه', '۵ دقیقه', '۱۵ دقیقه']);
    await tap('security-timeout-1');
    await waitFor(() => expect(text('security-inactivity-subtitle')).toBe('۱ دقیقه'));
    expect(fakes.preferences.values.get('security.inactivity_timeout')).toBe('oneMinute');
  });

  it('shows statistics on while the stored consent loads, then the stored answer, and stores a change', async () => {
    fakes.preferences.values.set('analytics.consent', 'false');
    await securitySettings().setPinCredential('1357');
    await readAsync(securitySettingsProvider);
    show();
    expect(checked('security-analytics')).toBe('true');
    await waitFor(() => expect(checked('security-analytics')).toBe('false'));
    await tap('security-analytics');
    expect(checked('security-analytics')).toBe('true');
    expect(fakes.preferences.values.get('analytics.consent')).toBe('true');
  });

  it('wipes only after the typed phrase: a cancel changes nothing, a server out of reach says so and stays', async () => {
    const wipes: string[] = [];
    let answer: Error | null = new Error('offline');
    applyOverrides([
      overrideSeam(privacyActionsSeam, {
        signOut: () => Promise.reject(new Error('not here')),
        wipeAllData: () => (
          wipes.push('wipe'),
          answer ? Promise.reject(answer) : Promise.resolve({ unfinishedSteps: [] })
        ),
      }),
    ]);
    await opened();
    const confirm = () => find('double-confirm-confirm') as HTMLButtonElement;
    const typePhrase = (text: string) =>
      fireEvent.change(find('double-confirm-field')!.querySelector('input') ?? find('double-confirm-field')!, {
        target: { value: text },
      });

    await tap('security-wipe');
    typePhrase('پاک');
    expect(confirm().disabled).toBe(true);
    await tap('double-confirm-cancel');
    expect(wipes).toEqual([]);
    expect(pushed).toEqual([]);

    await tap('security-wipe');
    typePhrase('پاک کن');
    await tap('double-confirm-confirm');
    await waitFor(() =>
      expect(text('security-wipe-failed')).toBe(
        'برای پاک کردن اطلاعات، دسترسی به سرور ممکن نشد. اتصالت را بررسی کن و دوباره تلاش کن.',
      ),
    );
    expect(pushed).toEqual([]);

    answer = null;
    await tap('security-wipe');
    typePhrase('پاک کن');
    await tap('double-confirm-confirm');
    await waitFor(() => expect(pushed).toEqual(['go /welcome']));
    expect(wipes).toEqual(['wipe', 'wipe']);
  });
});
