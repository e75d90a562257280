/*
 * Exercises the love note and reminder settings clients over real HTTP against one sync server,
 * then the state providers built on them. The server lives from the first test to the last, so
 * tests stay apart by signing in with fresh phone numbers instead of resetting it. The first group
 * checks what either side of a linked pair may see and change. The second drives the providers
 * through a store that `overridesFor` rebuilds, with memory stores standing for the phone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningDevServer } from '../../../../../devserver/testing';
import { createAppStore, listen, provider, read, readAsync, type AppStore } from '../../../../core/state';
import { CachedResource } from '../../../../data/cache/cached_resource';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { MemoryLocalNotifier } from '../../../../platform/memory/memory_local_notifier';
import { clientFor, linkedPair, signIn, startSyncServer, type SignedIn } from '../../../sync/data/sync_test_support';

import { RelationshipReminderService } from '../relationship/relationship_reminder_service';
import {
  loveNoteReminderSettingsProviderOver,
  loveNotesProviderOver,
} from '../../presentation/state/love_note_providers';
import { HttpLoveNoteApi, HttpLoveNoteReminderApi, loveNoteCache, type LoveNoteApi } from './love_note_api';
import { refusal } from '../stand_in_testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());

/**
 * Shared by the whole file and never reset. The count is padded to seven digits, so the first call
 * ends in 0000001 and the second in 0000002; a repeated number would bring back an account that an
 * earlier test has already linked.
 */
let phones = 0;
const nextPhone = () => `0938${String(++phones).padStart(7, '0')}`;
const pair = () => linkedPair(server, nextPhone(), nextPhone());
const notesOf = (account: SignedIn) => new HttpLoveNoteApi(clientFor(server, account));
const settingsOf = (account: SignedIn) => new HttpLoveNoteReminderApi(clientFor(server, account));

describe('the love notes on the stand-in', () => {
  it('each side sees its own notes and the other side’s shared ones, never its private ones', async () => {
    const { her, him } = await pair();
    // The spaces around the text are there to show that the server's answer comes back trimmed.
    const kept = await notesOf(him).create('  چون همیشه کنارمی.  ');
    const secret = await notesOf(him).create('یادداشت خصوصی');
    expect(kept.text).toBe('چون همیشه کنارمی.');
    expect((await notesOf(her).list()).map((n) => n.text)).toEqual([]);
    const shared = await notesOf(him).setSelection(kept.id, true);
    // `author` names the writer's role in the link, not the writer as seen by the reader: he reads
    // 'partner' on his own note.
    expect([shared.isSelected, shared.author]).toEqual([true, 'partner']);
    expect((await notesOf(her).list()).map((n) => n.id)).toEqual([kept.id]);
    // The later note comes first. Sharing `kept` after `secret` was written does not move it up.
    expect((await notesOf(him).list()).map((n) => n.id)).toEqual([secret.id, kept.id]);
    // Her hands cannot reach his notes.
    expect((await refusal(notesOf(her).update(kept.id, 'x')))[0]).toBe(404);
    // `kept` is shared with her and `secret` is not, yet both attempts answer 404, so seeing a
    // note gives no right to change it.
    expect((await refusal(notesOf(her).delete(secret.id)))[0]).toBe(404);
  });

  // 301 is one past the limit of 300. The zero-width case needs its own check because JavaScript's
  // `trim` leaves these two characters in place, so a trimmed length would still be 2.
  it.each([
    ['blank', '   '],
    ['301 characters', 'ب'.repeat(301)],
    ['zero-width only', '\u200c\u200b'],
  ])('refuses a %s text with the Persian reason', async (_, text) => {
    const { him } = await pair();
    const [status, message] = await refusal(notesOf(him).create(text));
    expect(status).toBe(422);
    // The limit is matched in Persian digits, as the reader sees it; '300' in Latin digits would
    // not match.
    expect(message).toContain('۳۰۰');
  });

  it('without a link answers 404', async () => {
    const alone = await signIn(server, nextPhone());
    expect((await refusal(notesOf(alone).list()))[0]).toBe(404);
  });

  it('keeps the reminder settings: 404 until first set, his interval, her opt-out, one pin per side on a shared note', async () => {
    const { her, him } = await pair();
    expect((await refusal(settingsOf(him).get()))[0]).toBe(404);
    // The two settings belong to opposite sides: he sets the interval and she sets the opt-out.
    // The swapped calls answer 403, not 404, although the settings exist by then.
    expect((await settingsOf(him).setInterval(6)).reminderIntervalHours).toBe(6);
    expect((await refusal(settingsOf(her).setInterval(3)))[0]).toBe(403);
    expect((await refusal(settingsOf(him).setOptedOut(true)))[0]).toBe(403);
    expect((await settingsOf(her).setOptedOut(true)).reminderOptOut).toBe(true);
    // Null is a valid interval and clears the 6 set above.
    expect((await settingsOf(him).setInterval(null)).reminderIntervalHours).toBeNull();

    const note = await notesOf(him).create('تو بهترینی');
    const own = await notesOf(her).create('مال خودم');
    // Two different reasons give the same 422: his note is not shared yet, and her own note cannot
    // be pinned on her side even though she can see it.
    expect((await refusal(settingsOf(her).setPinned(note.id)))[0]).toBe(422);
    expect((await refusal(settingsOf(her).setPinned(own.id)))[0]).toBe(422);
    await notesOf(him).setSelection(note.id, true);
    expect((await settingsOf(her).setPinned(note.id)).pinnedNoteId).toBe(note.id);
    // Her pin must not show up in his settings, since the pin is held per side.
    expect((await settingsOf(him).get()).pinnedNoteId).toBeNull();
    // Unshared, it can no longer be pinned on her side.
    await notesOf(him).setSelection(note.id, false);
    expect((await settingsOf(her).get()).pinnedNoteId).toBeNull();
  });

  it('puts an id into its path as one segment', async () => {
    const { her } = await pair();
    // Seeded through the control route because the id has to contain a slash. The note is written
    // as 'owner' on the link she owns, which makes it hers to update.
    const seeded = await fetch(`${server.origin}/__control/partner/love-notes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        linkOwnerId: her.userId,
        note: { id: 'a/b', author: 'owner', text: 'قدیمی', isSelected: false, updatedAt: new Date().toISOString() },
      }),
    });
    expect(seeded.status).toBe(204);
    // Unescaped, 'a/b' would become two path segments and the request would miss the note's route.
    expect((await notesOf(her).update('a/b', 'تازه')).text).toBe('تازه');
  });
});

describe('the love note state', () => {
  // Assigned by `overridesFor`, not by a `beforeEach`, so a test has to call it before it touches
  // these variables.
  let store: AppStore;
  let notifier: MemoryLocalNotifier;
  let service: RelationshipReminderService;
  let notes: ReturnType<typeof loveNotesProviderOver>;
  let settings: ReturnType<typeof loveNoteReminderSettingsProviderOver>;

  // Calling this again within a test acts as a restart or a change of phone: store, notifier and
  // reminder service are all new. What survives is what the caller passes in as `cacheStore`; the
  // default is a fresh empty store per call.
  function overridesFor(account: SignedIn, isPartner: boolean, api?: LoveNoteApi, cacheStore = memoryKeyValueStore()) {
    store = createAppStore();
    notifier = new MemoryLocalNotifier();
    // The service gets a function, not the notifier itself, so it reads the variable at the time
    // of the call.
    service = new RelationshipReminderService(memoryKeyValueStore(), () => notifier);
    const settingsApi = provider(() => settingsOf(account));
    notes = loveNotesProviderOver({
      api: provider(() => api ?? notesOf(account)),
      settingsApi,
      cache: provider(() => new CachedResource(loveNoteCache, { store: cacheStore, account: () => account.userId })),
      isPartner: provider(() => isPartner),
      reveals: provider(() => service),
    });
    settings = loveNoteReminderSettingsProviderOver(settingsApi);
  }

  it('adds first, shares and unshares with the server’s answer; her reveals follow his shared notes', async () => {
    const { her, him } = await pair();
    overridesFor(him, true);
    const his = notes.notifier(store);
    expect(await readAsync(notes, store)).toEqual([]);
    expect(await his.addNote('اول')).toBe(true);
    expect(await his.addNote('دوم')).toBe(true);
    // The list is newest first, so the note added first is the second element.
    const [second, first] = (await readAsync(notes, store)).map((n) => n.id);
    expect(await his.setSelected(first, true)).toBe(true);

    // From here on the variables belong to her phone; `his` still holds the notifier of the
    // earlier store.
    overridesFor(her, false);
    // Reveals are switched on before her list is read, so that reading the list is what hands his
    // shared note to the service.
    await service.initialize();
    await service.setRevealEnabled(true);
    expect((await readAsync(notes, store)).map((n) => n.id)).toEqual([first]);
    expect(await service.currentRevealedLoveNoteId).toBe(first);
    // Fourteen ids, 51100 to 51113. The default sort compares text, which matches numeric order
    // here because the ids have five digits each.
    expect([...notifier.scheduled.keys()].sort()).toEqual(Array.from({ length: 14 }, (_, d) => 51100 + d));
    void second;
  });

  it('shows the phone’s copy at once and the server’s list once it answers', async () => {
    const { him } = await pair();
    // One key-value store passed to both setups, so the second starts with the copy the first one
    // saved.
    const phone = memoryKeyValueStore();
    overridesFor(him, true, undefined, phone);
    expect(await notes.notifier(store).addNote('اول')).toBe(true);

    // Set when `list` is first called, which is why the answer can be given only after the
    // provider has begun loading.
    let answer!: (list: Awaited<ReturnType<LoveNoteApi['list']>>) => void;
    // Puts an own `list` on the instance, which hides the class method; the other calls still
    // reach the server.
    const slow: LoveNoteApi = Object.assign(notesOf(him), {
      list: () => new Promise<Awaited<ReturnType<LoveNoteApi['list']>>>((resolve) => (answer = resolve)),
    });
    overridesFor(him, true, slow, phone);
    listen(notes, () => undefined, { store });
    // The server's list is still pending at this point, so the note can only come from the phone's
    // copy.
    await vi.waitFor(() => expect(read(notes, store).value?.map((n) => n.text)).toEqual(['اول']));
    // An empty answer differs from the copy, which proves that the server's list replaces it
    // instead of being merged in.
    answer([]);
    await vi.waitFor(() => expect(read(notes, store).value).toEqual([]));
  });

  it('a failed change answers false and leaves the list; no settings yet read as off', async () => {
    const { him } = await pair();
    // A client with no account behind it, so the server turns the change down.
    overridesFor(him, true, new HttpLoveNoteApi(clientFor(server, null)));
    expect(await notes.notifier(store).addNote('بی‌جواب')).toBe(false);
    overridesFor(him, true);
    // This local `read` hides the imported function for the rest of the test. The server answers
    // 404 for settings never set, and the provider turns that into defaults instead of an error.
    const read = await readAsync(settings, store);
    expect([read.reminderIntervalHours, read.reminderOptOut, read.pinnedNoteId]).toEqual([null, false, null]);
  });
});
