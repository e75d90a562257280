// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RememberedLocation } from '../../../core/router/global_redirect';
import { AppLocalizationsScope } from '../../../l10n';
import { installFakeClock, type FakeClock } from '../../../platform/memory';
import { splashDestination, type SplashServices } from './splash';
import { SplashScreen } from './splash_screen';

let clock: FakeClock;
beforeEach(() => {
  clock = installFakeClock(Date.now());
});
afterEach(() => {
  cleanup();
  clock.uninstall();
});

const never = <T,>() => new Promise<T>(() => {});
const after = <T,>(ms: number, value: T) => new Promise<T>((settle) => clock.setTimeout(() => settle(value), ms));

function fake(overrides: Partial<SplashServices> = {}, remembered = new RememberedLocation()) {
  const services: SplashServices = {
    wire: vi.fn(),
    warmUpAvatars: vi.fn(async () => {}),
    restoreSession: vi.fn(async () => ({ userId: 'u-1', role: 'user' })),
    pendingInvitationCount: vi.fn(async () => 0),
    isOnboardingCompleted: vi.fn(async () => true),
    takeRememberedLocation: () => remembered.take(),
    go: vi.fn(async () => {}),
    report: vi.fn(),
    ...overrides,
  };
  return services;
}

/** Runs the decision to its end on the fake clock. */
async function decide(services: SplashServices, stillShown = () => true) {
  const decided = splashDestination(services, stillShown);
  await clock.advanceAsync(5_000);
  return decided;
}

describe('the splash decision', () => {
  it.each<[string, Partial<SplashServices>, string]>([
    ['signed out: the welcome page', { restoreSession: async () => null }, '/welcome'],
    [
      'a session that cannot be read counts as none',
      { restoreSession: async () => Promise.reject(new Error('keystore')) },
      '/welcome',
    ],
    [
      'a partner: his home, without asking the gate',
      {
        restoreSession: async () => ({ userId: 'p', role: 'partner' }),
        isOnboardingCompleted: () => Promise.reject(new Error('asked')),
      },
      '/partner/home',
    ],
    [
      'a pending invitation wins over a finished onboarding',
      { pendingInvitationCount: async () => 1 },
      '/partner/pending',
    ],
    ['invitations answered after 2 s count as none', { pendingInvitationCount: () => after(2_100, 3) }, '/home'],
    [
      'invitations answered just before 2 s count',
      { pendingInvitationCount: () => after(1_900, 1) },
      '/partner/pending',
    ],
    ['onboarding not finished', { isOnboardingCompleted: async () => false }, '/onboarding/profile'],
    ['an avatar catalogue that never answers holds her up 2 s only', { warmUpAvatars: never }, '/home'],
  ])('%s', async (_name, overrides, expected) => {
    expect(await decide(fake(overrides))).toBe(expected);
  });

  it('takes the remembered location once; the next start goes home', async () => {
    const remembered = new RememberedLocation();
    remembered.set('/kuvo/wall?post=7');
    expect(await decide(fake({}, remembered))).toBe('/kuvo/wall?post=7');
    expect(remembered.current).toBeNull();
    expect(await decide(fake({}, remembered))).toBe('/home');
  });

  it('stops without a page once the splash is gone', async () => {
    let shown = true;
    const services = fake({ restoreSession: () => after(100, { userId: 'u', role: 'user' }) });
    const decided = splashDestination(services, () => shown);
    await clock.advanceAsync(50);
    shown = false;
    await clock.advanceAsync(5_000);
    expect(await decided).toBeNull();
    expect(services.pendingInvitationCount).not.toHaveBeenCalled();
  });
});

describe('SplashScreen', () => {
  const show = (services: SplashServices, locale?: string) =>
    render(
      <AppLocalizationsScope locale={locale}>
        <SplashScreen services={services} />
      </AppLocalizationsScope>,
    );

  it('wires the server APIs at once, shows the named logo, and moves on with go after 200 ms', async () => {
    const services = fake();
    show(services);
    expect(services.wire).toHaveBeenCalledOnce();
    const logo = screen.getByRole('img');
    expect(logo.getAttribute('alt')).toBe('پیروا');
    expect(logo.getAttribute('width')).toBe('150');
    await act(() => clock.advanceAsync(199));
    expect(services.restoreSession).not.toHaveBeenCalled();
    await act(() => clock.advanceAsync(1));
    await act(() => clock.advanceAsync(0));
    expect(services.go).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('names the logo in English, and a splash closed before its timer decides nothing', async () => {
    const services = fake();
    const { unmount } = show(services, 'en');
    expect(screen.getByRole('img').getAttribute('alt')).toBe('Pirova');
    unmount();
    await clock.advanceAsync(5_000);
    expect(services.restoreSession).not.toHaveBeenCalled();
    expect(services.go).not.toHaveBeenCalled();
  });
});
