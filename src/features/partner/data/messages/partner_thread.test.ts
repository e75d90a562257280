/*
 * Tests how her thread is built, paged back, rebuilt and kept while offline, and how the last-seen
 * moment is stored. A scripted resource stands in for HTTP and feeds pages or errors to the real
 * provider, next to a real outbox over memory storage. Reading the provider runs a build,
 * `loadOlder` asks for one page more, and `invalidate` followed by a read builds again. Scripted
 * answers are used up in call order, so each script must list them in the order the test triggers
 * the calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSessionRepository } from '../../../../session/session_repository';
import { Session } from '../../../../session/session';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { liveUpdateOverrides, partnerThreadRefreshSeam } from '../../../../core/composition/live_update_targets';
import {
  applyOverrides,
  createAppStore,
  invalidate,
  read,
  readAsync,
  readSeam,
  stateProvider,
  type AppStore,
} from '../../../../core/state';
import { runtime as partnerRuntime } from '../../partner_runtime';
import { MessageReaction, MessageReplyPreview, PartnerThreadMessage } from '../../domain/messages/message_model';
import { SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import { herOutboxKey, LocalPartnerMessageOutbox, type PartnerMessageOutbox } from './message_outbox';
import type { PartnerThreadApi, PartnerThreadPage } from './partner_message_api';
import { PartnerThreadSeenStore, partnerThreadProviderOver, threadLastSeenKey } from './partner_thread';

/**
 * Minutes past 59 roll over into later hours: at(100) is 11:40 and at(200) is 13:20 UTC. A larger
 * number is therefore a later message.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 10, minute));
const his = (id: string, minute: number) => new PartnerThreadMessage(id, `his ${id}`, 'him', at(minute));

/** A thread resource that answers the scripted pages in turn and records each `before`. */
class ScriptedThreadApi implements PartnerThreadApi {
  readonly asked: Array<Date | null> = [];
  constructor(readonly answers: Array<PartnerThreadPage | Error>) {}
  async page(before: Date | null = null): Promise<PartnerThreadPage> {
    // Recorded before the answer is chosen, so calls that fail are counted too. The controller
    // catches page errors, which makes this list the evidence of what was asked.
    this.asked.push(before);
    const answer = this.answers.shift();
    if (!answer) throw new Error('no page scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let store: AppStore;
let outbox: PartnerMessageOutbox;

/**
 * The providers take the `outbox` of the moment, so a test may add to it before or after this
 * call. Each call also gives a new resource, and remembered pages are kept per resource, so none
 * carries over from another test.
 */
function threadOver(answers: Array<PartnerThreadPage | Error>) {
  const api = new ScriptedThreadApi(answers);
  const thread = partnerThreadProviderOver(stateProvider<PartnerThreadApi>(api), stateProvider(outbox));
  return { api, thread };
}

afterEach(async () => {
  // The session repository is shared by the whole module, and an account left in it would be the
  // current user of the next test.
  await appSessionRepository.clear();
});

beforeEach(() => {
  store = createAppStore();
  outbox = new LocalPartnerMessageOutbox(memoryKeyValueStore(), herOutboxKey);
});

describe('her thread', () => {
  it('shows her queued messages among the server’s, once each, newest first, without their quotes', async () => {
    const reply = new MessageReplyPreview('s1', 'him', 'hi');
    // This id is also in the served page, where the server's copy wins and brings its reaction
    // along.
    await outbox.add(new SentPartnerMessage('mine', 'queued, on the server already', null, at(5)));
    await outbox.add(new SentPartnerMessage('late', 'still queued', null, at(9), null, null, reply));
    // Already delivered and absent from the page, so the merge leaves it out. What remains sorts
    // by minute: late at 9, s1 at 7, mine at 5.
    await outbox.add(new SentPartnerMessage('done', 'delivered', null, at(1), at(1)));
    const served = new PartnerThreadMessage('mine', 'server copy', 'her', at(5), [new MessageReaction('him', '❤️')]);
    const { thread } = threadOver([{ messages: [his('s1', 7), served], hasMore: true }]);
    const state = await readAsync(thread, store);
    expect(state.messages.map((m) => m.id)).toEqual(['late', 's1', 'mine']);
    expect(state.messages[2].text).toBe('server copy');
    expect(state.messages[2].reactions).toHaveLength(1);
    // The queued entry does have a quote, but its thread form is made from the id, text, author
    // and time alone.
    expect(state.messages[0]).toMatchObject({ author: 'her', replyTo: null, reactions: [] });
    expect([state.hasOlder, state.loadingOlder]).toEqual([true, false]);
  });

  it('pages back before the oldest shown, appending only new ids, and drops the pages on a rebuild', async () => {
    // Runs from n0 at minute 100 down to n99 at minute 1, so n99 is the oldest shown and its time
    // is the next `before`.
    const newest = Array.from({ length: 100 }, (_, i) => his(`n${i}`, 100 - i));
    const { api, thread } = threadOver([
      { messages: newest, hasMore: true },
      { messages: [his('n99', 1), his('o1', 0), his('o1', 0)], hasMore: false },
      { messages: [his('fresh', 200)], hasMore: false },
    ]);
    await readAsync(thread, store);
    await thread.notifier(store).loadOlder();
    expect(api.asked[1]?.toISOString()).toBe(at(1).toISOString());
    const paged = read(thread, store).requireValue();
    // The n99 that came again with the older page is dropped because its id was already on screen.
    expect(paged.messages.slice(-3).map((m) => m.id)).toEqual(['n99', 'o1', 'o1']);
    expect(paged.hasOlder).toBe(false);

    invalidate(thread, store);
    // Until the rebuild lands, the old value is still readable: the first 100 messages and the two
    // rows paged in. The new build then replaces them all with its single page.
    expect(read(thread, store).value?.messages).toHaveLength(102);
    expect((await readAsync(thread, store)).messages.map((m) => m.id)).toEqual(['fresh']);
  });

  it('asks nothing when there is nothing older, or while an older page loads', async () => {
    const { api, thread } = threadOver([{ messages: [his('a', 1)], hasMore: false }]);
    await readAsync(thread, store);
    await thread.notifier(store).loadOlder();
    // The one call is the build's own; with `hasOlder` false, loadOlder returns before it asks.
    expect(api.asked).toHaveLength(1);

    const second = threadOver([
      { messages: [his('a', 1)], hasMore: true },
      { messages: [his('b', 0)], hasMore: false },
    ]);
    await readAsync(second.thread, store);
    // Not awaited on purpose. An async method runs at once up to its first await, so
    // `loadingOlder` is already set on the next line and the second call returns early.
    const first = second.thread.notifier(store).loadOlder();
    expect(read(second.thread, store).value?.loadingOlder).toBe(true);
    await second.thread.notifier(store).loadOlder();
    await first;
    // One call for the build and one for the older page.
    expect(second.api.asked).toHaveLength(2);
  });

  it('keeps the messages after a failed older page and lets a later try succeed', async () => {
    const offline = new ApiException({ kind: ApiFailureKind.network });
    const { thread } = threadOver([
      { messages: [his('a', 1)], hasMore: true },
      offline,
      { messages: [his('b', 0)], hasMore: false },
    ]);
    await readAsync(thread, store);
    await thread.notifier(store).loadOlder();
    // `hasOlder` has to stay true after the failure, or the retry below would return without
    // asking.
    expect(read(thread, store).requireValue()).toMatchObject({ hasOlder: true, loadingOlder: false });
    expect(
      read(thread, store)
        .requireValue()
        .messages.map((m) => m.id),
    ).toEqual(['a']);
    await thread.notifier(store).loadOlder();
    expect(
      read(thread, store)
        .requireValue()
        .messages.map((m) => m.id),
    ).toEqual(['a', 'b']);
  });

  it('does not put an older page over a rebuild that landed meanwhile', async () => {
    // Holding the older page back lets the test decide that it lands after the rebuild.
    let release!: (page: PartnerThreadPage) => void;
    const slow = new Promise<PartnerThreadPage>((resolve) => (release = resolve));
    const { api, thread } = threadOver([{ messages: [his('a', 1)], hasMore: true }]);
    // Replaces the scripted answers: a call with `before` waits for the release, a call without it
    // gets the newest page at once.
    api.page = async (before) => {
      api.asked.push(before ?? null);
      return before ? slow : { messages: [his('new', 9)], hasMore: true };
    };
    await readAsync(thread, store);
    const paging = thread.notifier(store).loadOlder();
    invalidate(thread, store);
    await readAsync(thread, store);
    // By now the rebuild has replaced the state that loadOlder marked as loading. It compares the
    // current state with that one, finds another, and drops its result, so neither 'old' nor the
    // stale list comes back.
    release({ messages: [his('old', 0)], hasMore: false });
    await paging;
    expect(
      read(thread, store)
        .requireValue()
        .messages.map((m) => m.id),
    ).toEqual(['new']);
  });

  it('is fetched again when the server announces new messages, once it has been read', async () => {
    // Connects the refresh seam to the partner feature's live updates; the announcements below go
    // through it.
    applyOverrides(liveUpdateOverrides([['partner', partnerRuntime.liveUpdates]]), store);
    const { api, thread } = threadOver([
      { messages: [his('a', 1)], hasMore: false },
      { messages: [his('b', 2), his('a', 1)], hasMore: false },
    ]);
    const announce = () => readSeam(partnerThreadRefreshSeam, store)(store);
    // Nobody has read the thread yet, so an announcement must not cause a request.
    announce();
    expect(api.asked).toEqual([]);
    await readAsync(thread, store);
    announce();
    await readAsync(thread, store);
    expect(
      read(thread, store)
        .requireValue()
        .messages.map((m) => m.id),
    ).toEqual(['b', 'a']);
  });

  it('offline, keeps the last page of this run with her queue, or shows the queue alone before any page', async () => {
    await outbox.add(new SentPartnerMessage('q1', 'الان می‌آم', null, at(20)));
    const offline = () => new ApiException({ kind: ApiFailureKind.network });
    // The script is a failure with no page to fall back on, then a page that is remembered, then a
    // failure that falls back to it.
    const { thread } = threadOver([offline(), { messages: [his('s1', 7)], hasMore: true }, offline()]);
    expect((await readAsync(thread, store)).messages.map((m) => m.id)).toEqual(['q1']);
    invalidate(thread, store);
    await readAsync(thread, store);
    await outbox.add(new SentPartnerMessage('q2', 'رسیدم', null, at(21)));
    invalidate(thread, store);
    const state = await readAsync(thread, store);
    expect(state.messages.map((m) => m.id)).toEqual(['q2', 'q1', 's1']);
    // The ids keep the order of the outbox, while the messages above are sorted newest first.
    expect([...(state.queuedIds ?? [])]).toEqual(['q1', 'q2']);
    // Taken from the remembered page, since the failed request says nothing about older messages.
    expect(state.hasOlder).toBe(true);
  });

  it('offline, never shows another account the page the last one was given, and keeps her queued messages marked past an older page', async () => {
    const far = new Date(Date.now() + 86_400_000);
    const offline = () => new ApiException({ kind: ApiFailureKind.network });
    // Must be saved before the first build, because the build records the current account together
    // with the page it remembers.
    await appSessionRepository.save(new Session('user-a', 'a', far, 'r', far));
    await outbox.add(new SentPartnerMessage('q1', 'الان می‌آم', null, at(20)));
    const { thread } = threadOver([
      { messages: [his('s1', 7)], hasMore: true },
      { messages: [his('s0', 1)], hasMore: false },
      offline(),
      offline(),
    ]);
    await readAsync(thread, store);
    await thread.notifier(store).loadOlder();
    const paged = await readAsync(thread, store);
    expect(paged.messages.map((m) => m.id)).toEqual(['q1', 's1', 's0']);
    // The older page is spread over the previous state, which is what carries the queued ids
    // along.
    expect([...(paged.queuedIds ?? [])]).toEqual(['q1']);
    invalidate(thread, store);
    // Only the newest page is remembered, so s0, which came by paging back, is gone after a failed
    // rebuild.
    expect((await readAsync(thread, store)).messages.map((m) => m.id)).toEqual(['q1', 's1']);
    // The resource stays the same and only the account differs. The remembered page belongs to
    // user-a, so an empty page takes its place and just the queue is left.
    await appSessionRepository.save(new Session('user-b', 'b', far, 'r', far));
    invalidate(thread, store);
    expect((await readAsync(thread, store)).messages.map((m) => m.id)).toEqual(['q1']);
  });

  it('is an error when the first page fails and her queue cannot be read either', async () => {
    // Overwrites the method on the very object the provider hands out, so the build meets this
    // failure too.
    outbox.load = () => Promise.reject(new Error('storage gone'));
    const { thread } = threadOver([new ApiException({ kind: ApiFailureKind.server })]);
    // The request's error is the one passed on, not the storage error that followed it.
    await expect(readAsync(thread, store)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('PartnerThreadSeenStore', () => {
  // A missing or empty text gives null before any parsing; 'yesterday' reaches the parser, which
  // gives null for it.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a garbled text', 'yesterday'],
  ])('reads %s as never seen', async (_, stored) => {
    const kv = memoryKeyValueStore();
    if (stored !== undefined) kv.values.set(threadLastSeenKey, stored);
    expect(await new PartnerThreadSeenStore(kv).lastSeen()).toBeNull();
  });

  it('keeps the moment in UTC and reads it back as the same instant', async () => {
    const kv = memoryKeyValueStore();
    const seen = new PartnerThreadSeenStore(kv);
    // Built in local time, close to midnight and with 5 milliseconds, so a lost offset or dropped
    // milliseconds would change the instant read back.
    const moment = new Date(2025, 2, 21, 23, 45, 10, 5);
    await seen.markSeen(moment);
    expect(kv.values.get(threadLastSeenKey)).toBe(moment.toISOString());
    expect((await seen.lastSeen())?.getTime()).toBe(moment.getTime());
    await seen.clear();
    expect(await seen.lastSeen()).toBeNull();
  });
});
