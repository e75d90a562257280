/*
 * Runs _maybeShow against a made-up world: a fresh store, a clock set by hand, and hooks that
 * write each ask, report, dialog and opened link into one log called sent. Comparing that log
 * checks the order of the steps as well as their presence. The run object and the clock last
 * across calls within a world, while the set of popups already shown belongs to the module and
 * outlives it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { foregroundPromptCount } from '../../../core/composition/foreground_prompts';
import { createAppStore, read } from '../../../core/state';
import { PopupAction, type AppPopup } from '../domain/app_popup';
import { _forgetOpenedPopups, _maybeShow, type PopupHooks, type PopupHostRun } from './popup_run';
import type { PopupsApi } from './popups_api';

const popup = (id: string, extra: Partial<AppPopup> = {}): AppPopup => ({
  id,
  title: `عنوان ${id}`,
  bodyHtml: null,
  imageUrl: null,
  buttonLabel: 'ببین',
  buttonUrl: `https://e.com/${id}`,
  ...extra,
});

/**
 * Overrides replace single hooks; an Error as the answer makes fetch reject with it, where a list
 * is returned as it is.
 */
function world(overrides: Partial<PopupHooks> = {}, answer: AppPopup[] | Error = [popup('a'), popup('b')]) {
  const store = createAppStore();
  const sent: string[] = [];
  let now = 1_000_000;
  const api: PopupsApi = {
    fetch: async () => {
      sent.push('fetch');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    record: async (id, action) => void sent.push(`${action} ${id}`),
  };
  // Read when the dialog opens, so answerWith can change the reply between two runs of the same
  // world.
  let dialogAnswer: PopupAction | undefined = PopupAction.dismissed;
  const hooks: PopupHooks = {
    currentSession: () => ({ role: 'user' }),
    currentLocation: () => '/home',
    isOnboardingCompleted: async () => true,
    isLocked: () => false,
    tutorialRunning: () => false,
    now: () => now,
    api: () => api,
    showDialog: async (p) => (sent.push(`dialog ${p.id}`), dialogAnswer),
    canShow: () => true,
    openLink: async (url) => void sent.push(`open ${url}`),
    ...overrides,
  };
  // Shared by every go of this world, which is what lets lastFetchAt hold back a later call.
  const run: PopupHostRun = { busy: false, lastFetchAt: null, isMounted: () => true };
  return {
    sent,
    store,
    run,
    // Moves the clock first, then runs to the end and returns the prompt count left over; 0 means
    // the raise was matched by a lowering.
    go: async (afterMs = 0) => {
      now += afterMs;
      await _maybeShow(run, hooks, store);
      return read(foregroundPromptCount, store);
    },
    answerWith: (action: PopupAction | undefined) => (dialogAnswer = action),
    setNow: (ms: number) => (now = ms),
  };
}

// Without this, popup a shown in one test would count as shown in the next, and the expected logs
// would start at b.
afterEach(() => _forgetOpenedPopups());

describe('server popups', () => {
  // The asks fall at 1,000,000 and 1,091,000. The call at 1,030,000 is 30,000 ms after the first
  // and stops at the gap; the third is 91,000 ms after it, passes, and skips a because it was
  // already shown.
  it('shows the first, one ask per 90 s, then the next one not shown yet', async () => {
    const w = world();
    expect(await w.go()).toBe(0);
    expect(await w.go(30_000)).toBe(0);
    expect(await w.go(61_000)).toBe(0);
    expect(w.sent).toEqual([
      'fetch',
      'shown a',
      'dialog a',
      'dismissed a',
      'fetch',
      'shown b',
      'dialog b',
      'dismissed b',
    ]);
  });

  it('sends clicked and then opens the button link; closed without an answer counts as dismissed', async () => {
    const w = world();
    w.answerWith(PopupAction.clicked);
    await w.go();
    w.answerWith(undefined);
    await w.go(91_000);
    expect(w.sent).toEqual([
      'fetch',
      'shown a',
      'dialog a',
      'clicked a',
      'open https://e.com/a',
      'fetch',
      'shown b',
      'dialog b',
      'dismissed b',
    ]);
  });

  // The clock goes to -2,600,000, which is 3,600,000 ms before the last ask. The negative
  // difference lets the second fetch through.
  it('counts a last ask in the future (the clock set back) as long enough ago', async () => {
    const w = world();
    await w.go();
    w.setNow(1_000_000 - 3_600_000);
    await w.go();
    expect(w.sent.filter((s) => s === 'fetch')).toHaveLength(2);
  });

  // These checks come after the count is raised, so the 0 here shows that an early return still
  // lowers it.
  it.each<[string, Partial<PopupHooks>]>([
    ['signed out', { currentSession: () => null }],
    ['on an onboarding page', { currentLocation: () => '/onboarding/profile' }],
    ['before onboarding is finished', { isOnboardingCompleted: async () => false }],
  ])('asks nothing %s, and leaves the count at 0', async (_, overrides) => {
    const w = world(overrides);
    expect(await w.go()).toBe(0);
    expect(w.sent).toEqual([]);
  });

  // The final count would be 0 even after a raise and a lowering, so a subscription records the
  // highest value seen during the run.
  it.each<[string, Partial<PopupHooks>]>([
    ['while the tutorial runs', { tutorialRunning: () => true }],
    ['while the app is locked', { isLocked: () => true }],
  ])('starts no run %s: no ask and the count never raised', async (_, overrides) => {
    const w = world(overrides);
    let highest = 0;
    const stop = w.store.sub(
      foregroundPromptCount,
      () => (highest = Math.max(highest, read(foregroundPromptCount, w.store))),
    );
    await w.go();
    stop();
    expect([w.sent, highest]).toEqual([[], 0]);
  });

  // The onboarding hook answers false, which would end the run for any other role; a fetch in the
  // log shows it did not decide here.
  it('asks a partner without the onboarding test', async () => {
    const w = world({ currentSession: () => ({ role: 'partner' }), isOnboardingCompleted: async () => false });
    await w.go();
    expect(w.sent[0]).toBe('fetch');
  });

  it('holds the count up while the dialog is open, and lowers it after a failed ask too', async () => {
    let countDuringDialog = -1;
    // The hook refers to w before it is assigned, which works because the dialog opens during go,
    // after world has returned.
    const w = world({
      showDialog: async () => ((countDuringDialog = read(foregroundPromptCount, w.store)), undefined),
    });
    await w.go();
    expect(countDuringDialog).toBe(1);
    // Has its own store and run, so its 0 and its cleared busy flag come from the failed fetch
    // alone.
    const failing = world({}, new Error('offline'));
    expect(await failing.go()).toBe(0);
    expect(failing.run.busy).toBe(false);
  });
});
