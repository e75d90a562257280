/*
 * Checks the news repository together with the real phone cache and the real wire contracts; the
 * server, the key-value store and crash reporting are replaced. A test builds a repository over a
 * fake API, records what its stream emits as short texts, lets pending work finish with `settle`,
 * and then compares the stream, the requests sent and the stored JSON. The second group feeds raw
 * bodies to the contracts, to fix which gaps are filled in and which fail the list.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announcementListWire, announcementWire } from '../../../contracts/announcements';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import type { StreamSink } from '../../../core/state';
import type { Announcement, SeenLevel } from '../domain/announcement';
import type { AnnouncementsApi } from './announcements_api';
import { AnnouncementsRepository } from './announcements_repository';
import { ANNOUNCEMENTS_SEEN_KEYS, LocalAnnouncementsCache } from './local_announcements_cache';

/**
 * Goes through the real contract, so the date text becomes a `Date` and omitted fields get their
 * defaults. `extra` is spread last and can override any of the base fields.
 */
const item = (id: string, extra: Record<string, unknown> = {}): Announcement =>
  v.parse(announcementWire, { id, title: `t ${id}`, publishAtUtc: '2025-03-01T08:00:00Z', ...extra });

const offline = () => new ApiException({ kind: ApiFailureKind.network });

function fakeApi(list: () => Promise<Announcement[]>) {
  const sent: Array<[SeenLevel, string[]]> = [];
  const api: AnnouncementsApi = {
    list,
    detail: () => Promise.reject(offline()),
    // Copies the ids, so `sent` keeps them as they were at the time of the call.
    markSeen: async (level, ids) => void sent.push([level, [...ids]]),
  };
  return { api, sent };
}

/** What the stream shows: lists as "id:read" texts, failures as "error". */
function watchOf(repository: AnnouncementsRepository) {
  const seen: Array<string[] | 'error'> = [];
  const sink: StreamSink<Announcement[]> = {
    next: (list) => seen.push(list.map((i) => `${i.id}:${i.listSeen ? 'read' : 'new'}`)),
    error: () => seen.push('error'),
  };
  // Subscribing is what starts the repository's first load, so a test must set up its cache and
  // API answers before this.
  repository.watch()(sink);
  return seen;
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets the load and the cache
 * writes that nobody awaits finish. It is enough because the fakes answer without timers of their
 * own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnnouncementsRepository', () => {
  // The spy silences reporting and is set anew before each test, so the call count read further
  // down belongs to that test alone.
  beforeEach(() => void vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the cache, then the server list merged with the marks made on this phone', async () => {
    const store = memoryKeyValueStore();
    const cache = new LocalAnnouncementsCache(store);
    await cache.saveItems([item('a')]);
    await cache.addSeen('list', ['b']);
    const { api } = fakeApi(async () => [item('a'), item('b'), item('c', { listSeen: true })]);
    const seen = watchOf(new AnnouncementsRepository(api, cache));
    await settle();
    // The first entry is the cached list, the second the fetched one: `b` is read through the
    // local mark, `c` through the server's flag.
    expect(seen).toEqual([['a:new'], ['a:new', 'b:read', 'c:read']]);
    // the server's own flags are not written as local marks
    expect(JSON.parse(store.values.get(ANNOUNCEMENTS_SEEN_KEYS.list)!)).toEqual(['b']);
  });

  it('marks the list read at once, offline too, storing every id of overlapping marks and sending only new ones', async () => {
    const store = memoryKeyValueStore();
    const { api, sent } = fakeApi(async () => [item('a'), item('b'), item('c')]);
    // Records the call before it fails, so `sent` shows attempts, and the marks must hold although
    // none of them got through.
    api.markSeen = async (level, ids) => {
      sent.push([level, [...ids]]);
      throw offline();
    };
    const repository = new AnnouncementsRepository(api, new LocalAnnouncementsCache(store));
    const seen = watchOf(repository);
    await settle();
    // The calls overlap on purpose. Each adds its ids to the seen set before its first await, so
    // the second finds `a` taken and sends just `b`. Their cache writes run side by side too, and
    // none may overwrite another.
    await Promise.all([
      repository.markListSeen(['a']),
      repository.markListSeen(['a', 'b']),
      repository.markListSeen(['c']),
    ]);
    // Both ids are known by now, so this returns without a fourth request, even though the earlier
    // sends failed.
    await repository.markListSeen(['b', 'c']);
    await settle();
    expect(seen.at(-1)).toEqual(['a:read', 'b:read', 'c:read']);
    expect(sent).toEqual([
      ['list', ['a']],
      ['list', ['b']],
      ['list', ['c']],
    ]);
    expect(JSON.parse(store.values.get(ANNOUNCEMENTS_SEEN_KEYS.list)!)).toEqual(['a', 'b', 'c']);
  });

  it('sends a detail view once, on the single-id path, and stores it at both levels', async () => {
    const store = memoryKeyValueStore();
    const { api, sent } = fakeApi(async () => []);
    const repository = new AnnouncementsRepository(api, new LocalAnnouncementsCache(store));
    // Nobody watches here, so no list is emitted; the mark is stored and sent all the same.
    await repository.markDetailSeen('x');
    await repository.markDetailSeen('x');
    await settle();
    expect(sent).toEqual([['detail', ['x']]]);
    expect(JSON.parse(store.values.get(ANNOUNCEMENTS_SEEN_KEYS.detail)!)).toEqual(['x']);
    // The repository writes the mark once, with level `detail`; the cache is what adds it to the
    // list level as well.
    expect(JSON.parse(store.values.get(ANNOUNCEMENTS_SEEN_KEYS.list)!)).toEqual(['x']);
  });

  it.each([
    ['no connection', () => Promise.reject(offline()), false],
    ['a list of the wrong form', () => Promise.resolve(v.parse(announcementListWire, { data: [{ id: 4 }] })), true],
  ])(
    'with nothing shown, %s is the stream error and a retry fills it; over a shown list it changes nothing',
    async (_, fail, reported) => {
      // `answer` is read at the time of each fetch, so one repository can go from failure to
      // success and back.
      let answer: () => Promise<Announcement[]> = fail;
      const { api } = fakeApi(() => answer());
      const repository = new AnnouncementsRepository(api, new LocalAnnouncementsCache(memoryKeyValueStore()));
      const seen = watchOf(repository);
      await settle();
      expect(seen).toEqual(['error']);
      // A lost connection is an `ApiException` and is not reported; the numeric id makes the
      // contract throw another error, which is.
      expect(vi.mocked(CrashReporting.captureException).mock.calls.length > 0).toBe(reported);
      answer = async () => [item('a')];
      await repository._fetch();
      answer = fail;
      await repository._fetch();
      // Two entries after three fetches: the last failure came with a list on show, so the stream
      // got nothing.
      expect(seen).toEqual(['error', ['a:new']]);
    },
  );
});

describe('the announcement format', () => {
  // These gaps are forgiven and filled in. `toMatchObject` compares just the named fields, so a
  // row lists what it is about.
  it.each([
    ['no date: the epoch', {}, { publishAtUtc: new Date(0), thumbnailUrl: null, hasDetail: false }],
    [
      'a blank thumbnail: none',
      { thumbnailUrl: '   ', linkUrl: ' https://e.com ' },
      { thumbnailUrl: null, linkUrl: 'https://e.com' },
    ],
    ['a date that does not read: the epoch', { publishAtUtc: 'soon' }, { publishAtUtc: new Date(0) }],
  ])('%s', (_, json, expected) => {
    expect(v.parse(announcementWire, { id: 'a', ...json })).toMatchObject(expected);
  });

  // Unlike a bad date, a wrong type is not repaired: one such member costs the whole list, which
  // the repository then treats as a failed fetch.
  it.each([
    ['a number title', { data: [{ id: 'a', title: 5 }] }],
    ['a text flag', { data: [{ id: 'a', hasDetail: 'yes' }] }],
    ['a data that is no list', { data: {} }],
  ])('fails the whole list on %s', (_, body) => {
    expect(v.safeParse(announcementListWire, body).success).toBe(false);
  });

  // The line runs between a missing `data`, which is an empty list, and a `data` of the wrong
  // type, which fails above. Likewise the member `3` is skipped, while an object with a wrong
  // field is not.
  it('reads no body or no data as empty and skips members that are not objects', () => {
    expect(v.parse(announcementListWire, null)).toEqual([]);
    expect(v.parse(announcementListWire, {})).toEqual([]);
    expect(v.parse(announcementListWire, { data: [3, { id: 'a' }] }).map((i) => i.id)).toEqual(['a']);
  });

  it('reads back the cached list as written', async () => {
    const cache = new LocalAnnouncementsCache(memoryKeyValueStore());
    const items = [
      item('a', { thumbnailUrl: 'https://e.com/t.png', isAdminMessage: true, detailSeen: true }),
      item('b'),
    ];
    await cache.saveItems(items);
    // `toEqual` compares the dates as well, so `publishAtUtc` has to come back as an equal `Date`,
    // not as text.
    expect((await cache.load())?.items).toEqual(items);
  });
});
