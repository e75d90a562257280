/*
 * Checks which step a tutorial run stands on and which navigation each move asks for. Controller
 * tests swap the navigator for one that records its calls, so no router is involved; the last
 * group tests the real navigator's queue with a fake router. The expected numbers depend on the
 * step lists: 20 user steps (0 to 19) and 7 partner steps (0 to 6), so adding or moving a step
 * means revising these tables.
 */
import { describe, expect, it } from 'vitest';
import { tutorialRunning } from '../../../core/composition/foreground_prompts';
import { applyOverrides, createAppStore, overrideSeam } from '../../../core/state';
import type { TutorialAudience } from '../domain/tutorial_steps';
import {
  RouterTutorialNavigator,
  TutorialRunController,
  tutorialNavigatorProvider,
  tutorialRunProvider,
} from './tutorial_run';

/**
 * Every call makes a separate app store, so runs and flags do not leak between cases.
 */
function setup() {
  const calls: string[] = [];
  const store = createAppStore();
  applyOverrides(
    [
      overrideSeam(tutorialNavigatorProvider, {
        go: (l: string) => void calls.push(`go ${l}`),
        push: (l: string) => void calls.push(`push ${l}`),
      }),
    ],
    store,
  );
  const runs = new TutorialRunController(store);
  const index = () => store.get(tutorialRunProvider)?.index ?? null;
  const running = () => store.get(tutorialRunning);
  return { calls, runs, index, running, store };
}

describe('TutorialRunController', () => {
  // Out-of-range starts are clamped: 25 becomes 19 and -3 becomes 0. Step 19 is a pushed page, so
  // a start there opens home first to have something beneath it.
  it.each<[TutorialAudience, number, number, string[]]>([
    ['user', 25, 19, ['go /home', 'push /account']],
    ['user', -3, 0, ['go /home']],
    ['user', 8, 8, ['go /calendar']],
    ['user', 14, 14, ['go /partner']],
    ['partner', 4, 4, ['go /partner/home']],
  ])('starts %s at %i on step %i, opening its screen', (audience, asked, index, calls) => {
    const t = setup();
    t.runs.start(audience, { index: asked });
    expect([t.index(), t.running(), t.calls]).toEqual([index, true, calls]);
  });

  // Moving between steps of one route navigates nowhere, as from 9 to 10. From 15 to 16 the
  // account page is pushed with no go to home, because the run already has a page underneath.
  it.each<[TutorialAudience, number, string[]]>([
    ['user', 6, ['go /calendar']],
    ['user', 9, []],
    ['user', 15, ['push /account']],
    ['user', 17, []],
    ['partner', 2, []],
  ])('moves %s on from step %i with %j', (audience, from, calls) => {
    const t = setup();
    t.runs.start(audience, { index: from });
    // Forgets the navigation of the start, leaving only what the move itself asks for.
    t.calls.length = 0;
    t.runs.next();
    expect([t.index(), t.calls]).toEqual([from + 1, calls]);
  });

  it.each<[TutorialAudience, number, string[]]>([
    ['user', 19, ['go /home']],
    ['partner', 6, []],
  ])('ends %s’s run after the last step %i with %j', (audience, last, calls) => {
    const t = setup();
    t.runs.start(audience, { index: last });
    t.calls.length = 0;
    t.runs.next();
    expect([t.index(), t.running(), t.calls]).toEqual([null, false, calls]);
  });

  it('restarts a pushed step at home and closes without navigating', () => {
    const t = setup();
    t.runs.start('user', { index: 17 });
    t.calls.length = 0;
    t.runs.restart();
    expect([t.index(), t.running(), t.calls]).toEqual([0, true, ['go /home']]);
    t.runs.start('user', { index: 18 });
    t.calls.length = 0;
    t.runs.close();
    expect([t.index(), t.running(), t.calls]).toEqual([null, false, []]);
  });

  it('without a run, only clears the running flag', () => {
    const t = setup();
    t.runs.start('user');
    t.runs.close();
    t.calls.length = 0;
    t.runs.next();
    t.runs.restart();
    expect([t.index(), t.calls]).toEqual([null, []]);
    for (const end of ['close', 'finish'] as const) {
      const u = setup();
      // Raised by hand, since no run was started in this store.
      u.store.set(tutorialRunning, true);
      u.runs[end]();
      expect([u.index(), u.running(), u.calls]).toEqual([null, false, []]);
    }
  });
});

describe('RouterTutorialNavigator', () => {
  it('pushes onto the page a go opened, not onto the stack the go replaces', async () => {
    const log: string[] = [];
    let finishGo: () => void = () => {};
    const router = {
      // This go stays pending until the test finishes it, and is logged only then, so the log
      // shows when it completed rather than when it was asked for.
      go: (l: string) => new Promise<void>((done) => (finishGo = () => (log.push(`go ${l}`), done()))),
      push: async (l: string) => void log.push(`push ${l}`),
    };
    const navigator = new RouterTutorialNavigator(() => router as never);
    navigator.go('/home');
    navigator.push('/account');
    // A zero timeout lets the queued promise steps run. The log staying empty therefore shows the
    // push is held back, not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    finishGo();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['go /home', 'push /account']);
  });
});
