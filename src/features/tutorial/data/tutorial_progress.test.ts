/*
 * Checks tutorial progress at two levels: the key-value format on its own, then the provider that
 * loads and saves it for the signed-in account. The first group wraps the store to record the
 * exact keys touched. The second uses the app's session repository and reads results through a
 * separately created key-value store, which works because such stores share their data within the
 * test. Sessions and spies are undone after each test, so every test begins signed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, readAsync } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { Session } from '../../../session/session';
import { appSessionRepository } from '../../../session/session_repository';
import { tutorialProgressProvider } from './tutorial_progress';
import { TutorialProgressStore } from './tutorial_progress_store';

/**
 * One day ahead, so neither expiry date of the session passes during the tests.
 */
const far = new Date(Date.now() + 86_400_000);
const signIn = (userId: string) => appSessionRepository.save(new Session(userId, 'a', far, 'r', far));

/** A store that records what it is asked, over the app's memory preferences. */
function recordingStore() {
  // Each wrapper method logs first and then forwards, so the order of calls is kept. Seeding and
  // checking through the inner store leaves no trace in the log.
  const calls: string[] = [];
  const inner = createDefaultKeyValueStore();
  const kv: KeyValueStore = {
    getString: (k) => (calls.push(`get ${k}`), inner.getString(k)),
    getBool: (k) => (calls.push(`get ${k}`), inner.getBool(k)),
    setString: (k, v) => (calls.push(`set ${k}=${v}`), inner.setString(k, v)),
    setBool: (k, v) => (calls.push(`set ${k}=${v}`), inner.setBool(k, v)),
    remove: (k) => (calls.push(`remove ${k}`), inner.remove(k)),
  };
  return { calls, kv, inner };
}

afterEach(async () => {
  vi.restoreAllMocks();
  await appSessionRepository.clear();
});

describe('TutorialProgressStore', () => {
  it('reads the seen text in its order, writes it back joined, and clears exactly the account’s four keys', async () => {
    const { calls, kv, inner } = recordingStore();
    const store = new TutorialProgressStore(kv);
    // The repeated "ring" collapses to its first position, while "gone" must survive although it
    // is no step's id.
    await inner.setString('tutorial.seen.u1.user', 'ring,legend,ring,gone');
    await inner.setBool('tutorial.auto.v2.u1.user', true);
    await inner.setString('tutorial.seen.u2.user', 'ring');

    const loaded = await store.load('u1', 'user');
    expect([...loaded.seen]).toEqual(['ring', 'legend', 'gone']);
    expect(loaded.autoShown).toBe(true);
    expect([...(await store.load('u1', 'partner')).seen]).toEqual([]);
    await inner.setString('tutorial.seen.u1.partner', '');
    expect((await store.load('u1', 'partner')).seen.size).toBe(0);

    await store.saveSeen('u1', 'user', loaded.seen);
    expect(await inner.getString('tutorial.seen.u1.user')).toBe('ring,legend,gone');

    // Drops the calls made by the loads and the save, so the list below holds the wipe alone.
    calls.length = 0;
    await store.clear('u1');
    expect(calls).toEqual([
      'remove tutorial.seen.u1.user',
      'remove tutorial.auto.v2.u1.user',
      'remove tutorial.seen.u1.partner',
      'remove tutorial.auto.v2.u1.partner',
    ]);
    expect(await inner.getString('tutorial.seen.u2.user')).toBe('ring');
  });
});

describe('tutorialProgressProvider', () => {
  it('marks a step once, under the account signed in at the time of the write', async () => {
    const kv = createDefaultKeyValueStore();
    await signIn('her');
    const store = createAppStore();
    const progress = tutorialProgressProvider('user');
    await readAsync(progress, store);
    // The spy still calls the real method, so the saved text can be checked as well as the number
    // of saves.
    const saves = vi.spyOn(TutorialProgressStore.prototype, 'saveSeen');

    await progress.notifier(store).markSeen('ring');
    await progress.notifier(store).markSeen('legend');
    // A repeat returns before saving: three marks, two saves.
    await progress.notifier(store).markSeen('ring');
    expect(saves).toHaveBeenCalledTimes(2);
    expect(await kv.getString('tutorial.seen.her.user')).toBe('ring,legend');
    expect(store.get(progress).value?.seenCount).toBe(2);

    await progress.notifier(store).markAutoShown();
    await progress.notifier(store).markAutoShown();
    expect(await kv.getBool('tutorial.auto.v2.her.user')).toBe(true);
  });

  it('reads and writes nothing without a session; the marks stay in memory', async () => {
    // Spying on the prototype reaches the store instance that the provider creates for itself.
    const load = vi.spyOn(TutorialProgressStore.prototype, 'load');
    const save = vi.spyOn(TutorialProgressStore.prototype, 'saveSeen');
    const auto = vi.spyOn(TutorialProgressStore.prototype, 'markAutoShown');
    const store = createAppStore();
    const progress = tutorialProgressProvider('partner');
    expect((await readAsync(progress, store)).seenCount).toBe(0);
    await progress.notifier(store).markSeen('ring');
    await progress.notifier(store).markAutoShown();
    // The mark is set in the provider's state before the session is looked at, which is why it
    // counts even though nothing is saved.
    expect(store.get(progress).value?.seenCount).toBe(1);
    expect([load, save, auto].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('builds the progress again for the next account: hers is not shown to him or written under his keys', async () => {
    const kv = createDefaultKeyValueStore();
    await kv.setString('tutorial.seen.a.user', 'ring,legend');
    await kv.setBool('tutorial.auto.v2.a.user', true);
    await signIn('a');
    const store = createAppStore();
    const progress = tutorialProgressProvider('user');
    expect((await readAsync(progress, store)).seenCount).toBe(2);
    // Appends to the two loaded steps, so this account's text becomes "ring,legend,logMood".
    await progress.notifier(store).markSeen('logMood');

    // The app store and the progress provider stay the same across the switch. The reload must
    // therefore come from the provider noticing the new user id, not from a fresh start.
    await appSessionRepository.clear();
    await signIn('b');
    const theirs = await readAsync(progress, store);
    expect(theirs.seenCount).toBe(0);
    expect(theirs.autoShown).toBe(false);
    await progress.notifier(store).markSeen('bell');
    expect(await kv.getString('tutorial.seen.b.user')).toBe('bell');
    // The first account's text still ends with its own last mark; "bell" went only to the second
    // account's key.
    expect(await kv.getString('tutorial.seen.a.user')).toBe('ring,legend,logMood');
    expect(await kv.getBool('tutorial.auto.v2.a.user')).toBe(true);
  });
});
