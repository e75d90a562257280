// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/router/navigator';
import { RouterView } from '../../../core/router/router_view';
import { resetAppStore } from '../../../core/state';
import { AppLocalizationsScope } from '../../../l10n';
import { platform } from '../../../platform';
import { installFakeClock, type FakeClock, type MemorySmsCodeReader } from '../../../platform/memory';
import { VerifiedSession, type AuthApi } from '../../../session/auth_api';
import { Session } from '../../../session/session';
import { OtpVerificationScreen } from './otp_verification_screen';
import { PhoneNumberScreen } from './phone_number_screen';
import type { SignInServices } from './sign_in_services';
import { SignInServicesContext } from './sign_in_services_context';

let clock: FakeClock;
beforeEach(() => {
  resetAppStore();
  clock = installFakeClock(Date.now());
});
afterEach(() => {
  cleanup();
  clock.uninstall();
});

function services() {
  const now = clock.now();
  const session = new Session('u-1', 'a', new Date(now + 3_600_000), 'r', new Date(now + 86_400_000), 'user');
  const api = {
    requestCode: vi.fn(async () => {}),
    verifyCode: vi.fn<AuthApi['verifyCode']>(async () => new VerifiedSession(session, true)),
    refresh: vi.fn(),
    signOut: vi.fn(),
  };
  const fake: SignInServices = {
    authApi: () => api,
    saveSession: vi.fn(async () => {}),
    setRemoteCompleted: vi.fn(),
    isOnboardingCompleted: async () => true,
    pendingInvitationCount: async () => 0,
    loadCompletedProfile: async () => null,
    sendProfile: async () => {},
    takeRememberedLocation: () => null,
    push: vi.fn(),
    go: vi.fn(async () => {}),
    pop: vi.fn(),
    refresh: vi.fn(),
    holdRedirect: () => () => {},
    notify: vi.fn(),
    report: vi.fn(),
  };
  return { fake, api };
}

function show(fake: SignInServices, locale?: string) {
  return render(
    <AppLocalizationsScope locale={locale}>
      <SignInServicesContext.Provider value={fake}>
        <OtpVerificationScreen phone="09121234567" />
      </SignInServicesContext.Provider>
    </AppLocalizationsScope>,
  );
}

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;

describe('code page', () => {
  it('a code read from the SMS, in Persian digits, verifies without a tap and takes her on', async () => {
    const { fake, api } = services();
    show(fake);
    expect(byKey('otp-field').getAttribute('autocomplete')).toBe('one-time-code');
    act(() => (platform().smsCodeReader as MemorySmsCodeReader).deliver('retriever', 'پیروا: کد ورود شما ۱۲۳۴۵'));
    expect(api.verifyCode).toHaveBeenCalledExactlyOnceWith('12345', '09121234567');
    await act(() => clock.advanceAsync(520));
    expect(fake.saveSession).toHaveBeenCalledTimes(1);
    expect(fake.go).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('in English too, the countdown is in Persian digits; the verify button waits for five digits', async () => {
    const { fake } = services();
    show(fake, 'en');
    expect(screen.getByText('Enter the verification code sent to 09121234567.')).toBeTruthy();
    expect(byKey('otp-resend-button').textContent).toBe('Resend code in ۰۲:۰۰');
    act(() => clock.advance(61_000));
    expect(byKey('otp-resend-button').textContent).toBe('Resend code in ۰۰:۵۹');
    expect((byKey('otp-resend-button') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(byKey('otp-field'), { target: { value: '1234' } });
    expect((byKey('otp-verify-button') as HTMLButtonElement).disabled).toBe(true);
    act(() => clock.advance(59_000));
    expect(byKey('otp-resend-button').textContent).toBe('Resend code');
    expect((byKey('otp-resend-button') as HTMLButtonElement).disabled).toBe(false);
  });
});

it('the number she typed is still there when she comes back from the code page to edit it', async () => {
  const nav = new Navigator({
    routes: [
      {
        path: '/login',
        build: () => <PhoneNumberScreen />,
        routes: [{ path: '/login/verify', build: (ctx) => <OtpVerificationScreen phone={String(ctx.extra)} /> }],
      },
    ],
  });
  const api = { requestCode: vi.fn(async () => {}), verifyCode: vi.fn(), refresh: vi.fn(), signOut: vi.fn() };
  const services = {
    authApi: () => api,
    push: (location: string, extra?: unknown) => void nav.push(location, extra),
    pop: () => void nav.pop(),
    notify: vi.fn(),
    report: vi.fn(),
  } as unknown as SignInServices;
  await nav.go('/login');
  render(
    <AppLocalizationsScope>
      <SignInServicesContext.Provider value={services}>
        <RouterView navigator={nav} />
      </SignInServicesContext.Provider>
    </AppLocalizationsScope>,
  );
  fireEvent.change(byKey('phone-field'), { target: { value: '۰۹۱۲ ۱۲۳ ۴۵۶۷' } });
  await act(async () => fireEvent.click(byKey('phone-submit-button')));
  await act(() => clock.advanceAsync(0));
  expect(nav.location).toBe('/login/verify');
  expect(byKey('otp-prompt').textContent).toContain('۰۹۱۲۱۲۳۴۵۶۷');
  act(() => clock.advance(5000));

  await act(async () => fireEvent.click(byKey('otp-edit-number-button')));
  expect(nav.location).toBe('/login');
  expect((byKey('phone-field') as HTMLInputElement).value).toBe('۰۹۱۲ ۱۲۳ ۴۵۶۷');
  expect((byKey('phone-submit-button') as HTMLButtonElement).disabled).toBe(false);
  // The code page is gone, and its countdown with it.
  expect(clock.pendingTimers).toBe(0);
});
