/*
 * Tests the onboarding gate, its hydrator and the preferences-backed repository together, with a
 * scripted object in place of the server. One setup function wires them to a single store and
 * returns switches for the signed-in user, for push failures and for code to run in the middle of
 * a fetch or push. The tests then read back what was stored, what was pushed and how far the
 * revision moved. Much of it concerns timing and ownership: edits during a push, sign-ins during a
 * fetch, and one account's profile met by another.
 */
import { setPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/memory';
import { ApiException, ApiFailureKind } from '../errors/api_exception';
import { CrashReporting } from '../observability/crash_reporting';
import { MemoryCrashReporter } from '../observability/crash_reporter';
import { createDefaultKeyValueStore } from '../storage/key_value_store';
import {
  OnboardingGate,
  ProfileHydrator,
  type OnboardingProfileSource,
  type RemoteOnboardingProfile,
} from './onboarding_gate';
import { onboardingKeys, PreferencesOnboardingRepository, Revision } from './onboarding_repository';

const profile = { name: 'مریم', avatar: 'girl_1', birthday: '1998-04-02' };
/**
 * Carries the same values as the local profile under the server's field names, so an adopted
 * profile compares equal to it. A case overrides only the fields it is about.
 */
const remote = (over: Partial<RemoteOnboardingProfile> = {}): RemoteOnboardingProfile => ({
  completed: true,
  displayName: profile.name,
  avatarId: profile.avatar,
  birthDate: profile.birthday,
  ...over,
});

/**
 * An omitted user means "u1", while null means signed out, hence the test for undefined rather
 * than a null fallback. An Error given as the server is thrown by fetch; with no server given, it
 * answers with an unfinished, empty profile.
 */
function setup(options: { user?: string | null; server?: RemoteOnboardingProfile | Error } = {}) {
  const store = createDefaultKeyValueStore();
  const revision = new Revision();
  const repository = new PreferencesOnboardingRepository(() => store, revision);
  // The gate reads this variable through a callback, so signInAs can change the account even while
  // one of its calls is running.
  let user = options.user === undefined ? 'u1' : options.user;
  const gate = new OnboardingGate({ repository, store: () => store, currentUserId: () => user });
  const calls = { fetch: 0, pushed: [] as string[][] };
  let pushFailure: Error | null = null;
  let onPush: (() => Promise<void>) | null = null;
  let onFetch: (() => void) | null = null;
  const source: OnboardingProfileSource = {
    fetch: async () => {
      calls.fetch += 1;
      // Runs before the answer is returned, so a sign-in change made here happens while the
      // request is still open.
      onFetch?.();
      const server = options.server ?? remote({ completed: false, displayName: null, avatarId: null, birthDate: null });
      if (server instanceof Error) throw server;
      return server;
    },
    push: async (...fields) => {
      // Recorded before the hook and the failure, so a failed push counts as an attempt too.
      calls.pushed.push(fields.map(String));
      // Awaited, so an edit made by the hook is stored before the push reports its outcome.
      await onPush?.();
      if (pushFailure) throw pushFailure;
    },
  };
  gate.source = source;
  return {
    store,
    revision,
    repository,
    gate,
    calls,
    failPush: (e: Error | null) => (pushFailure = e),
    duringPush: (fn: () => Promise<void>) => (onPush = fn),
    duringFetch: (fn: () => void) => (onFetch = fn),
    signInAs: (id: string | null) => (user = id),
  };
}

// Each test starts from empty preferences.
beforeEach(() => setPlatform({ preferences: new MemoryPreferences() }));

describe('OnboardingGate.isCompleted', () => {
  it('answers from a complete local profile without asking the server', async () => {
    const t = setup();
    await t.repository.saveCompletedProfile(profile, 'u1');
    expect(await t.gate.isCompleted()).toBe(true);
    // No fetch at all: the local profile is enough for an answer.
    expect(t.calls.fetch).toBe(0);
  });

  it('answers false without asking when the sign-in said not completed', async () => {
    const t = setup();
    t.gate.remoteCompleted = false;
    expect(await t.gate.isCompleted()).toBe(false);
    expect(t.calls.fetch).toBe(0);
  });

  // Columns: case, server profile, the gate's answer, whether a profile is saved locally. The
  // second row separates the last two: without a birth date the user still counts as finished, but
  // nothing is stored.
  it.each<[string, RemoteOnboardingProfile, boolean, boolean]>([
    ['a completed server profile is adopted', remote(), true, true],
    ['a completed profile without birth date is not saved', remote({ birthDate: null }), true, false],
    ['an unfinished server profile', remote({ completed: false }), false, false],
  ])('%s', async (_name, server, answer, saved) => {
    const t = setup({ server });
    expect(await t.gate.isCompleted()).toBe(answer);
    expect(await t.repository.loadCompletedProfile()).toEqual(saved ? profile : null);
    // The revision follows the save, not the answer: it stays at 0 for the completed profile that
    // was not stored.
    expect(t.revision.value).toBe(saved ? 1 : 0);
  });

  it('counts a profile with an empty avatar as absent', async () => {
    const t = setup();
    // Saving accepts the empty avatar; it is loading that treats the profile as absent.
    await t.repository.saveCompletedProfile({ ...profile, avatar: '' }, 'u1');
    expect(await t.repository.loadCompletedProfile()).toBeNull();
  });

  it('keeps the last known server flag per user, so an offline start stays out of onboarding', async () => {
    const t = setup({ server: new Error('offline') });
    t.gate.remoteCompleted = true;
    // The assignment gives no promise to await, so this turn lets the flag reach the store before
    // the in-memory state is dropped.
    await new Promise((r) => setTimeout(r));
    t.gate.resetRemoteState(); // a new process
    expect(await t.gate.isCompleted()).toBe(true);
    // There is no stored flag for "u2" and the server fails, so the answer falls back to false.
    t.signInAs('u2');
    expect(await t.gate.isCompleted()).toBe(false);
  });

  it('asks the server again when an earlier run last heard "not completed" (she may have finished elsewhere)', async () => {
    const t = setup({ server: remote() });
    // The awaitable form of the assignment used above, so the stored value is in place before the
    // reset.
    await t.gate.setRemoteCompleted(false);
    t.gate.resetRemoteState(); // a new process
    expect(await t.gate.isCompleted()).toBe(true);
    // A stored "not completed" is not final, unlike one heard in the same run, which is answered
    // without a fetch.
    expect(t.calls.fetch).toBe(1);
  });

  it("never counts or keeps another account's profile", async () => {
    const t = setup({ server: new Error('offline') });
    await t.repository.saveCompletedProfile(profile, 'u1');
    t.signInAs('u2');
    expect(await t.gate.isCompleted()).toBe(false);
    // Loading takes no user id, so null here means the profile itself was dropped, not merely
    // skipped for "u2".
    expect(await t.repository.loadCompletedProfile()).toBeNull();
  });
});

describe('profile push', () => {
  it('keeps the pending flag offline, and the next hydrator run pushes it and clears the flag', async () => {
    const t = setup();
    await t.repository.saveCompletedProfile(profile, 'u1');
    t.failPush(new ApiException({ kind: ApiFailureKind.network }));
    await t.gate.pushCompletedProfile();
    // A network failure is worth another try, so the flag must survive it.
    expect(await t.store.getBool(onboardingKeys.pushPending)).toBe(true);
    t.failPush(null);
    await new ProfileHydrator(t.gate).run();
    // Null rather than false: the flag is removed once the push succeeds.
    expect(await t.store.getBool(onboardingKeys.pushPending)).toBeNull();
    // Two entries for one profile: the failed attempt and the hydrator's successful one.
    expect(t.calls.pushed).toEqual([
      [profile.name, profile.avatar, profile.birthday],
      [profile.name, profile.avatar, profile.birthday],
    ]);
  });

  it('pushes again in the same loop when the profile was edited during the push', async () => {
    const t = setup();
    await t.repository.saveCompletedProfile(profile, 'u1');
    let edited = false;
    t.duringPush(async () => {
      // Edits only during the first push. Editing during every push would leave something new to
      // send each time, and the loop would not settle.
      if (edited) return;
      edited = true;
      await t.repository.saveCompletedProfile({ ...profile, name: 'سارا' });
    });
    await t.gate.pushCompletedProfile();
    // The first push carries the old name and the second the edited one; only then may the pending
    // flag go.
    expect(t.calls.pushed.map((p) => p[0])).toEqual([profile.name, 'سارا']);
    expect(await t.store.getBool(onboardingKeys.pushPending)).toBeNull();
  });

  it('gives up a profile the server rejects, reporting it once', async () => {
    const reporter = new MemoryCrashReporter();
    // The sink's reporter is static, so it is replaced here to count the reports of this test.
    CrashReporting.useReporter(reporter);
    const t = setup();
    await t.repository.saveCompletedProfile(profile, 'u1');
    t.failPush(new ApiException({ kind: ApiFailureKind.rejected, statusCode: 422 }));
    await t.gate.pushCompletedProfile();
    // Reporting runs in the background, so the test yields once before counting.
    await new Promise((r) => setTimeout(r));
    // A rejected profile would be refused again unchanged, so unlike after a network failure the
    // flag is cleared.
    expect(await t.store.getBool(onboardingKeys.pushPending)).toBeNull();
    expect(reporter.sent).toHaveLength(1);
  });

  it('turns flush requests during a pass into exactly one more pass', async () => {
    const t = setup();
    await t.repository.saveCompletedProfile(profile, 'u1');
    // Set directly, so that flushing finds work without a push having been tried first.
    await t.store.setBool(onboardingKeys.pushPending, true);
    t.duringPush(async () => {
      // Only the first push asks for more flushes, which keeps a later push from extending the
      // run.
      if (t.calls.pushed.length > 1) return;
      void t.gate.flushPendingProfile();
      void t.gate.flushPendingProfile();
      void t.gate.flushPendingProfile();
    });
    // Bound to the store because the method is replaced on that same object just below.
    const read = t.store.getBool.bind(t.store);
    let passes = 0;
    t.store.getBool = (key) => {
      // Reads of the pending flag stand in for passes, which relies on a pass reading it once.
      if (key === onboardingKeys.pushPending) passes += 1;
      return read(key);
    };
    await t.gate.flushPendingProfile();
    // One running pass plus three requests gives 2, not 4: requests made meanwhile merge into a
    // single follow-up.
    expect(passes).toBe(2);
    // the extra pass found nothing pending any more
    expect(t.calls.pushed).toHaveLength(1);
  });

  it("does not push one account's profile to the next, and adopts one saved before any sign-in", async () => {
    const t = setup({ user: null });
    // Saved without an owner, as happens before any sign-in; the push below then makes "u1" the
    // owner.
    await t.repository.saveCompletedProfile(profile);
    t.signInAs('u1');
    await t.gate.pushCompletedProfile();
    expect(t.calls.pushed).toHaveLength(1);
    expect(await t.repository.loadOwner()).toBe('u1');
    t.signInAs('u2');
    await t.gate.pushCompletedProfile();
    // Still 1: the profile now belongs to "u1", so for "u2" it is dropped instead of sent.
    expect(t.calls.pushed).toHaveLength(1);
    expect(await t.repository.loadCompletedProfile()).toBeNull();
  });
});

describe('local profile', () => {
  it.each<[string, string | null]>([
    ['signed out', null],
    ['another account signed in', 'u2'],
  ])("drops u1's server profile when it answers after u1 %s", async (_name, next) => {
    // The server can be asked by a refresh or by the gate's own question, and both must notice
    // that the user changed.
    for (const ask of ['refresh', 'gate'] as const) {
      const t = setup({ server: remote() });
      // The user changes after the request was made and before it answers, so comparing accounts
      // only at the start would miss it.
      t.duringFetch(() => t.signInAs(next));
      if (ask === 'refresh') await t.gate.refreshFromRemote();
      else expect(await t.gate.isCompleted()).toBe(false);
      // Nothing of it stays to be adopted, or to count as finished, for whoever is signed in next.
      expect(await t.repository.loadCompletedProfile()).toBeNull();
      // The completed flag is kept per user, so the late answer for "u1" must not be filed under
      // "u2" either.
      expect(await t.store.getBool('onboarding.remote_completed.u2')).toBeNull();
    }
  });

  it('leaves the local profile alone while its push is pending, else lets the server win', async () => {
    const t = setup({ server: remote({ displayName: 'از سرور' }) });
    await t.repository.saveCompletedProfile(profile, 'u1');
    // Marks the local profile as newer than the server's; overwriting it now would lose an edit
    // not yet sent.
    await t.store.setBool(onboardingKeys.pushPending, true);
    await t.gate.refreshFromRemote();
    expect((await t.repository.loadCompletedProfile())?.name).toBe(profile.name);
    // Without the flag nothing local is waiting, so the next refresh may replace the name.
    await t.store.remove(onboardingKeys.pushPending);
    await t.gate.refreshFromRemote();
    expect((await t.repository.loadCompletedProfile())?.name).toBe('از سرور');
  });

  it('clear removes every onboarding key and moves the revision once', async () => {
    const t = setup();
    // Every key gets a string, even the one used as a boolean, since only presence matters here.
    for (const key of Object.values(onboardingKeys)) await t.store.setString(key, 'x');
    const before = t.revision.value;
    await t.repository.clear();
    for (const key of Object.values(onboardingKeys)) expect(await t.store.getString(key)).toBeNull();
    // Exactly one step, however many keys were removed.
    expect(t.revision.value).toBe(before + 1);
  });
});
