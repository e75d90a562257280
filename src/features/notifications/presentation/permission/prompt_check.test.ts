/*
 * Checks when the permission prompt opens and what follows its answer. Fake hooks record their
 * calls in order, so a path that stops early shows as a shorter list. The first group runs single
 * checks against a store of their own and also watches the foreground counter and the running
 * flag; the last group drives the triggers through a fake router and the in-memory platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { foregroundPromptCount } from '../../../../core/composition/foreground_prompts';
import { appRouterSeam, type AppRouterHandle } from '../../../../core/router/navigation_actions';
import { applyOverrides, createAppStore, overrideSeam, resetAppStore } from '../../../../core/state';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { _isPromptableLocation, _maybePrompt, watchForPrompt, type PromptHooks, type PromptRun } from './prompt_check';

/**
 * What a row changes from the ordinary case: a user on /home with onboarding done, no permission
 * yet, the prompt due and nothing revoked, who answers the page with false.
 */
interface Fake {
  location?: string;
  /**
   * Null means nobody is signed in; left out means 'user'.
   */
  role?: string | null;
  onboarded?: boolean;
  granted?: boolean;
  due?: boolean;
  revoked?: boolean;
  page?: boolean;
  periodSwitch?: boolean;
  /**
   * Makes the wrapper unmount while the prompt is being marked as shown, between the two isMounted
   * checks.
   */
  leaveOnShow?: boolean;
}

function fake(options: Fake = {}) {
  const calls: string[] = [];
  // isMounted reads the field at each call, so a hook can change the answer in the middle of a
  // check.
  const run: PromptRun & { mounted: boolean } = { running: false, mounted: true, isMounted: () => run.mounted };
  const hooks: PromptHooks = {
    // Null is tested first because ?? would turn it into 'user' as well.
    currentSession: () => (options.role === null ? null : { role: options.role ?? 'user' }),
    currentLocation: () => options.location ?? '/home',
    isOnboardingCompleted: async () => (calls.push('onboarding'), options.onboarded ?? true),
    isPromptDue: async () => options.due ?? true,
    takeRevoked: async () => (calls.push('takeRevoked'), options.revoked ?? false),
    markGranted: async () => void calls.push('markGranted'),
    markPromptShown: async () => {
      calls.push('markShown');
      if (options.leaveOnShow) run.mounted = false;
    },
    showPage: async () => (calls.push('page'), options.page ?? false),
    isGranted: async () => options.granted ?? false,
    // Only periodSoon can be refused, which is enough to show that logDaily depends on it.
    enableReminder: async (kind) => (
      calls.push(`enable:${kind}`),
      kind === 'periodSoon' ? (options.periodSwitch ?? true) : true
    ),
    registerDevice: () => void calls.push('register'),
  };
  return { calls, run, hooks };
}

describe('_maybePrompt', () => {
  // The lists are compared whole and in order. The session, location, due and granted hooks record
  // nothing, so "already granted" shows just onboarding and markGranted.
  it.each<[string, Fake, string[]]>([
    ['no session: nothing', { role: null }, []],
    ['a sign-in page: nothing', { location: '/login/verify' }, []],
    ['an onboarding page: nothing', { location: '/onboarding/birthday' }, []],
    ['onboarding not complete: no page', { onboarded: false }, ['onboarding']],
    [
      'a partner skips the onboarding check and registers the device on a grant',
      { role: 'partner', onboarded: false, page: true },
      ['takeRevoked', 'markShown', 'page', 'register'],
    ],
    ['already granted: remembered, no page', { granted: true }, ['onboarding', 'markGranted']],
    ['shown today already: no page', { due: false }, ['onboarding', 'takeRevoked']],
    [
      'a revocation opens the page on a day it was shown',
      { due: false, revoked: true },
      ['onboarding', 'takeRevoked', 'markShown', 'page'],
    ],
    ['"Maybe later": nothing else', { page: false }, ['onboarding', 'takeRevoked', 'markShown', 'page']],
    [
      'a grant switches the period reminder on, then the daily log',
      { page: true },
      ['onboarding', 'takeRevoked', 'markShown', 'page', 'enable:periodSoon', 'enable:logDaily'],
    ],
    [
      'a refused first switch leaves the second untried',
      { page: true, periodSwitch: false },
      ['onboarding', 'takeRevoked', 'markShown', 'page', 'enable:periodSoon'],
    ],
    ['the wrapper left while marking: no page', { leaveOnShow: true }, ['onboarding', 'takeRevoked', 'markShown']],
  ])('%s', async (_name, options, expected) => {
    const { calls, run, hooks } = fake(options);
    const store = createAppStore();
    await _maybePrompt(run, hooks, store);
    expect(calls).toEqual(expected);
    // Holds for every row: each early return still passes through the finally block that lowers
    // the counter and frees the run.
    expect(store.get(foregroundPromptCount)).toBe(0);
    expect(run.running).toBe(false);
  });

  it('drops a trigger while a check runs, holds the counter up meanwhile, and resets both when a hook fails', async () => {
    const { calls, run, hooks } = fake();
    const store = createAppStore();
    let open!: (granted: boolean) => void;
    // The page stays open until the test calls open, which keeps the first check under way.
    hooks.showPage = () => (calls.push('page'), new Promise((resolve) => (open = resolve)));
    const first = _maybePrompt(run, hooks, store);
    await Promise.resolve();
    // Returns at once because running was set before the first await. It also leaves before
    // raising the counter, so the count below is 1 and not 2.
    await _maybePrompt(run, hooks, store);
    expect(store.get(foregroundPromptCount)).toBe(1);
    await vi.waitFor(() => expect(calls).toContain('page'));
    open(false);
    await first;
    expect(calls.filter((c) => c === 'page')).toHaveLength(1);
    expect(store.get(foregroundPromptCount)).toBe(0);

    // The fake reports no revocation, so the check does get as far as this hook. The same run
    // object is used again, which works only because the first check freed it.
    hooks.isPromptDue = () => Promise.reject(new Error('store broken'));
    await expect(_maybePrompt(run, hooks, store)).rejects.toThrow('store broken');
    expect([run.running, store.get(foregroundPromptCount)]).toEqual([false, 0]);
  });

  it.each([
    ['/splash', false],
    ['/welcome', false],
    ['/notification-permission', false],
    ['/login', false],
    ['/onboarding/referral', false],
    ['/home', true],
    ['/partner/home', true],
    ['/settings/notifications', true],
  ])('%s is promptable: %s', (path, promptable) => {
    expect(_isPromptableLocation(path)).toBe(promptable);
  });
});

describe('watchForPrompt', () => {
  it('checks when started, at each new location (not at every router change) and at each resume, until stopped', async () => {
    resetAppStore();
    const memory = createMemoryPlatform();
    setPlatform(memory);
    let location = '/home';
    const listeners: Array<() => void> = [];
    const router = {
      // A getter, so the watcher sees the new location each time it compares.
      get location() {
        return location;
      },
      subscribe: (l: () => void) => (listeners.push(l), () => listeners.splice(listeners.indexOf(l), 1)),
    };
    // Must come before the start, since watchForPrompt reads the router seam once, when it is
    // called.
    applyOverrides([overrideSeam(appRouterSeam, router as unknown as AppRouterHandle)]);
    let checks = 0;
    // Without a session a check ends at this first hook with no await, so it is over before the
    // next trigger and none is dropped as overlapping.
    const stop = watchForPrompt({ currentSession: () => (checks++, null) });
    const changed = (to: string) => ((location = to), listeners.forEach((l) => l()));
    // The router reports a change but the location is the same, so no check runs.
    changed('/home');
    changed('/calendar');
    memory.lifecycle.setState('hidden');
    memory.lifecycle.setState('resumed');
    // One check at the start, one for /calendar and one for the resume make 3.
    await vi.waitFor(() => expect(checks).toBe(3));
    stop();
    changed('/home');
    memory.lifecycle.setState('hidden');
    memory.lifecycle.setState('resumed');
    expect(checks).toBe(3);
  });
});
