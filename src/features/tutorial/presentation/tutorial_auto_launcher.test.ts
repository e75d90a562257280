import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { createAppStore } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { FakeClock } from '../../../platform/memory/fake_clock';
import { Session } from '../../../session/session';
import { appSessionRepository } from '../../../session/session_repository';
import { TutorialProgressStore } from '../data/tutorial_progress_store';
import { tutorialNavigatorProvider, tutorialRunProvider } from '../data/tutorial_run';
import { overrideSeam, applyOverrides } from '../../../core/state';
import { TutorialAutoLauncher } from './tutorial_auto_launcher';

const far = new Date(Date.now() + 86_400_000);
// The phone's preferences last the whole file: each test is a new person.
let people = 0;

async function setup({ role = 'user', location = '/home', signedIn = true } = {}) {
  const userId = `u${++people}`;
  const clock = new FakeClock();
  const store = createAppStore();
  applyOverrides([overrideSeam(tutorialNavigatorProvider, { go() {}, push() {} })], store);
  if (signedIn) await appSessionRepository.save(new Session(userId, 'a', far, 'r', far, role));
  const state = { location, blocked: false };
  const launcher = new TutorialAutoLauncher(
    1500,
    {
      currentSession: () => appSessionRepository.current,
      currentLocation: () => state.location,
      isBlocked: () => state.blocked,
    },
    store,
    clock,
  );
  const kv = createDefaultKeyValueStore();
  // Flag and run as they stand when each timer fired, before the test looks.
  const run = () => store.get(tutorialRunProvider);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const at = (ms: number) => clock.advanceAsync(ms);
  const armedAt = clock.now();
  return { clock, store, state, launcher, kv, run, at, settle, armedAt, userId };
}

afterEach(async () => {
  vi.restoreAllMocks();
  await appSessionRepository.clear();
});

describe('TutorialAutoLauncher', () => {
  it('starts her tour 1.5 s after she arrives home, the flag stored before the run', async () => {
    const t = await setup();
    let flagAtStart: boolean | null = null;
    t.store.sub(
      tutorialRunProvider,
      () => void t.kv.getBool(`tutorial.auto.v2.${t.userId}.user`).then((v) => (flagAtStart ??= v)),
    );
    t.launcher.schedule();
    await t.at(1499);
    expect(t.run()).toBeNull();
    // Another page change while armed does not restart the timer.
    t.launcher.schedule();
    await t.at(1);
    expect(t.run()).toMatchObject({ audience: 'user', index: 0 });
    await t.settle();
    expect(flagAtStart).toBe(true);
  });

  it('waits out a prompt shown from 1 s to 4 s, asking every 0.5 s, and starts on the first ask after', async () => {
    const t = await setup();
    t.launcher.schedule();
    await t.at(1000);
    t.state.blocked = true;
    for (const ms of [500, 500, 500, 500, 500, 500]) {
      await t.at(ms);
      expect(t.run()).toBeNull();
    }
    t.state.blocked = false;
    await t.at(499);
    expect(t.run()).toBeNull();
    await t.at(1);
    expect(t.run()).not.toBeNull();
    expect(t.clock.now() - t.armedAt).toBe(4500);
  });

  it.each([
    ['a partner at his home', { role: 'partner', location: '/partner/home' }, 'partner'],
    ['a partner on her home', { role: 'partner', location: '/home' }, null],
    ['a page pushed over home', { location: '(pushed)' }, null],
    ['nobody signed in', { signedIn: false }, null],
  ])('%s', async (_name, options, audience) => {
    const t = await setup(options);
    t.launcher.schedule();
    await t.at(5000);
    expect(t.run()?.audience ?? null).toBe(audience);
  });

  it('starts nothing and writes nothing once the tour was started for the person', async () => {
    const t = await setup();
    await t.kv.setBool(`tutorial.auto.v2.${t.userId}.user`, true);
    const writes = vi.spyOn(TutorialProgressStore.prototype, 'markAutoShown');
    t.launcher.schedule();
    await t.at(5000);
    expect(t.run()).toBeNull();
    expect(writes).not.toHaveBeenCalled();
  });

  it('reports a failed attempt and is free to try again on the next stay at home', async () => {
    const t = await setup();
    const reported = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
    vi.spyOn(TutorialProgressStore.prototype, 'load').mockRejectedValue(new Error('store gone'));
    t.launcher.schedule();
    await t.at(1500);
    t.launcher.schedule();
    await t.at(1500);
    expect(reported).toHaveBeenCalledTimes(2);
    expect(t.run()).toBeNull();
  });

  it('lets leaving home before the timer fires cancel it', async () => {
    const t = await setup();
    t.launcher.schedule();
    await t.at(1000);
    t.state.location = '/calendar';
    t.launcher.schedule();
    t.state.location = '/home';
    await t.at(1000);
    expect(t.run()).toBeNull();
    t.launcher.schedule();
    await t.at(1500);
    expect(t.run()).not.toBeNull();
  });
});
