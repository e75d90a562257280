import {
  globalRedirect,
  holdSignInRedirect,
  RememberedLocation,
  type RedirectInputs,
} from '../core/router/global_redirect';
import { Navigator } from '../core/router/navigator';
import { appRoutes } from './app_routes';
import type { RouterSession } from '../core/router/global_redirect';
import { ReferralCode } from '../features/rewards/rewards_feature';

type Who = 'out' | 'user' | 'partner' | 'new-user';

function inputs(who: Who, remembered = new RememberedLocation()) {
  const calls: string[] = [];
  const saved: string[] = [];
  const session: RouterSession | null =
    who === 'out' ? null : { userId: 'u1', role: who === 'partner' ? 'partner' : 'user' };
  const value: RedirectInputs = {
    restoreSession: async () => {
      calls.push('restore');
      return session;
    },
    isOnboardingCompleted: async () => {
      calls.push('onboarding');
      return who !== 'new-user';
    },
    remembered,
    normalizeReferral: ReferralCode.normalize,
    savePendingReferral: async (code) => void saved.push(code),
  };
  return { value, calls, saved, remembered };
}

// Matching through the real table gives the redirect the same path parameters the app does.
const table = new Navigator({ routes: appRoutes() });

async function run(location: string, who: Who, remembered?: RememberedLocation) {
  const ctx = inputs(who, remembered);
  const result = await globalRedirect(table.routerState(location).state, ctx.value);
  return { result, ...ctx };
}

describe('globalRedirect', () => {
  it.each<[string, Who, string | null]>([
    // app scheme first, for anyone
    ['pirova://kuvo/rooms/x?t=a', 'out', '/kuvo/rooms/x?deepLink=a'],
    ['pirova://nothing-here', 'user', '/home'],
    ['/splash', 'out', null],
    ['/splash', 'partner', null],
    // signed out
    ['/home', 'out', '/welcome'],
    ['/welcome', 'out', null],
    ['/login', 'out', null],
    ['/login/verify', 'out', null],
    // pending partner page, before onboarding
    ['/partner/pending', 'new-user', null],
    ['/partner/pending', 'partner', '/partner/home'],
    // partner area
    ['/partner/chat', 'partner', null],
    ['/notifications/42', 'partner', null],
    ['/notifications', 'partner', null],
    ['/feedback/mine', 'partner', null],
    ['/settings/widgets', 'partner', null],
    ['/notification-permission', 'partner', null],
    ['/partner', 'partner', '/partner/home'],
    ['/home', 'partner', '/partner/home'],
    ['/kuvo', 'partner', '/partner/home'],
    ['/settings', 'partner', '/partner/home'],
    ['/welcome', 'partner', '/partner/home'],
    // onboarding
    ['/home', 'new-user', '/onboarding/profile'],
    ['/welcome', 'new-user', '/onboarding/profile'],
    ['/onboarding/birthday', 'new-user', null],
    // back from sign-in with nothing remembered
    ['/welcome', 'user', '/home'],
    ['/kuvo/wall', 'user', null],
  ])('%s as %s → %s', async (location, who, expected) => {
    expect((await run(location, who)).result).toBe(expected);
  });

  it('stores a valid invite code before anything else and moves on to /home', async () => {
    const valid = await run('/invite/abcd-efgh', 'out');
    expect(valid.result).toBe('/home');
    expect(valid.saved).toEqual(['ABCDEFGH']);
    expect(valid.calls).toEqual([]);
    const invalid = await run('/invite/nope', 'out');
    expect(invalid.result).toBe('/home');
    expect(invalid.saved).toEqual([]);
  });

  it('remembers where a signed-out user wanted to go and hands it back once after sign-in', async () => {
    const remembered = new RememberedLocation();
    expect((await run('/kuvo/wall?post=7', 'out', remembered)).result).toBe('/welcome');
    expect(remembered.current).toBe('/kuvo/wall?post=7');
    expect((await run('/login', 'user', remembered)).result).toBe('/kuvo/wall?post=7');
    expect((await run('/welcome', 'user', remembered)).result).toBe('/home');
  });

  it('does not remember the page she was on when her session ended, so the next sign-in lands on home', async () => {
    const remembered = new RememberedLocation();
    const ctx = inputs('out', remembered);
    const ended = { ...table.routerState('/account').state, refresh: true };
    expect(await globalRedirect(ended, ctx.value)).toBe('/welcome');
    expect(remembered.current).toBeNull();
    expect((await run('/login/verify', 'user', remembered)).result).toBe('/home');
  });

  it('never hands a partner the remembered location', async () => {
    const remembered = new RememberedLocation();
    remembered.set('/kuvo/wall');
    expect((await run('/welcome', 'partner', remembered)).result).toBe('/partner/home');
    expect(remembered.current).toBe('/kuvo/wall');
  });

  it.each([
    ['/onboarding/profile', '/partner/ended'],
    ['/partner/home', '/partner/ended'],
    ['/partner/ended', null],
  ])('takes an account whose partner link ended from %s to %s, before her onboarding', async (location, expected) => {
    const ctx = inputs('new-user');
    const ended: RedirectInputs = { ...ctx.value, partnerLinkEnded: async (session) => session.role === 'user' };
    expect(await globalRedirect(table.routerState(location).state, ended)).toBe(expected);
    expect(ctx.calls).not.toContain('onboarding');
  });

  it('asks for the onboarding state only for users, after the session', async () => {
    expect((await run('/home', 'partner')).calls).toEqual(['restore']);
    expect((await run('/home', 'user')).calls).toEqual(['restore', 'onboarding']);
  });
});

describe('while the code page finishes a sign-in', () => {
  it('leaves the auth pages alone and keeps the remembered location for the page to take', async () => {
    const remembered = new RememberedLocation();
    remembered.set('/kuvo/wall?post=7');
    const release = holdSignInRedirect();
    expect((await run('/login/verify', 'partner', remembered)).result).toBeNull();
    expect((await run('/login/verify', 'user', remembered)).result).toBeNull();
    expect((await run('/home', 'new-user', remembered)).result).toBe('/onboarding/profile');
    release();
    release();
    expect(remembered.current).toBe('/kuvo/wall?post=7');
    expect((await run('/login/verify', 'user', remembered)).result).toBe('/kuvo/wall?post=7');
  });
});
