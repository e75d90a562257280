// The planner's server resources against the stand-in over real HTTP.
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, type RunningDevServer } from '../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import { applyOverrides, createAppStore, readSeam } from '../../../core/state';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ResponseFormatError } from '../../../core/network/resource';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { calendarDayOf, jalaliDate, jalaliOf, jalaliToCalendarDay, dayKey } from '../../../core/utils';
import { clientFor, device, signIn, startSyncServer, type SignedIn } from '../../sync/data/sync_test_support';
import { PlannerTaskDraft } from '../domain/planner_task_draft';
import { birthdayGiftCache, HttpBirthdayGiftApi } from './birthday_gift';
import { calendarEventsCache, HttpCalendarEventsApi } from './calendar_events';
import { HttpOperatorTasksApi, operatorTasksCache } from './operator_tasks';
import { PlannerRepository } from './planner_repository';
import {
  birthdayGiftApiSeam,
  calendarEventsApiSeam,
  operatorTasksApiSeam,
  plannerServerApis,
  plannerSharedApiSeam,
} from './planner_server_apis';
import { HttpPlannerSharedApi, plannerSharedCache } from './planner_shared';
import { CachedResource, type CachedResourceSpec } from '../../../data/cache/cached_resource';

/**
 * Shared by the whole suite: the server lives from the first test to the last, while both sign-ins
 * are replaced before each test. Read `her` and `him` inside a test or a callback, because they
 * are unset while the tests are being collected.
 */
let server: RunningDevServer;
let her: SignedIn;
let him: SignedIn;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
// The sign-ins come after the reset so that both sessions belong to the state the test will use.
// Faults are cleared as well, or one left over from a failed test would answer the next test's
// requests.
beforeEach(async () => {
  server.state.reset();
  server.faults.clear();
  her = await signIn(server, '09121111111');
  him = await signIn(server, '09122222222');
});

/**
 * A list shared with nobody unless the fields say otherwise. The tests pass an empty id and go on
 * with the id that `saveList` returns.
 */
const list = (id: string, fields: { sharePartner?: boolean; circleIds?: string[] }) => ({
  id,
  title: `فهرست ${id}`,
  colorKey: 'rose',
  iconKey: 'cart',
  sortOrder: 0,
  sharePartner: fields.sharePartner ?? false,
  circleIds: fields.circleIds ?? [],
  defaultLoad: null,
  defaultKind: null,
  isArchived: false,
});

describe('shared plans and circles', () => {
  // Follows a list all the way: saved in her phone's database, synced to the server, then fetched
  // by him through the API.
  it('shows him the lists she syncs for her partner or his circle, without her private tasks', async () => {
    const phone = device(server, her);
    await clientFor(server, her).patch('/users/me', { displayName: 'مریم' });
    const repo = new PlannerRepository(phone.db.plannerDao);
    const shared = await repo.saveList(list('', { sharePartner: true }));
    const family = await repo.saveList(list('', { circleIds: ['c1'] }));
    // Neither partner nor circle is set, so this list must be missing from what he receives.
    await repo.saveList(list('', {}));
    await repo.saveTask(PlannerTaskDraft.create({ title: 'نان', listIds: [shared], date: '2025-03-21' }));
    // The list is shared but the task is private, so the partner group below may hold only the
    // other task.
    await repo.saveTask(PlannerTaskDraft.create({ title: 'هدیه', listIds: [shared], isPrivate: true }));
    await repo.saveTask(PlannerTaskDraft.create({ title: 'شام', listIds: [family] }));
    // The saves above reach only the phone's database; this run carries them to the server, where
    // his client can find them.
    await phone.service.run();

    const api = new HttpPlannerSharedApi(clientFor(server, him));
    // Her lists are already synced here, and he still gets nothing: marking a list as shared is
    // not enough until the server knows how the two accounts are related.
    expect(await api.fetch()).toEqual([]);
    // The id c1 is the one her family list names in `circleIds`, and he is a member, so the second
    // share below can match that list.
    await control(server, '/planner/circles', {
      userId: her.userId,
      circles: [{ id: 'c1', title: 'خانواده', emoji: '🏠', members: [him.userId] }],
    });
    await control(server, '/planner/shares', { ownerId: her.userId, viewerId: him.userId, relation: 'partner' });
    await control(server, '/planner/shares', { ownerId: her.userId, viewerId: him.userId, circleId: 'c1' });

    const groups = await api.fetch();
    // Each list arrives by its own route. The partner list has no circle title, while the circle
    // list carries the title seeded above, not the circle's id.
    expect(groups.map((g) => [g.listId, g.relation, g.circleTitle, g.tasks.map((t) => t.title)])).toEqual([
      [shared, 'partner', null, ['نان']],
      [family, 'circle', 'خانواده', ['شام']],
    ]);
    // The display name comes from the PATCH at the start of the test, and the colour from the
    // `list` helper.
    expect([groups[0].ownerId, groups[0].ownerDisplayName, groups[0].listColorKey, groups[0].tasks[0].date]).toEqual([
      her.userId,
      'مریم',
      'rose',
      '2025-03-21',
    ]);
    expect(groups[0].updatedAt).toBeInstanceOf(Date);
    // Her own circles are hers: he has none until he makes some, and their members stay on the server.
    expect(await api.circles()).toEqual([]);
    // The second element is not an object; reading the circles skips it and does not fail.
    await control(server, '/planner/circles', {
      userId: him.userId,
      circles: [{ id: 'c9', title: 'دوستان', members: [her.userId] }, 'x'],
    });
    // Spreading each circle exposes its own fields, which shows that `members` did not come along
    // and that a missing emoji reads as null.
    expect((await api.circles()).map((c) => ({ ...c }))).toEqual([{ id: 'c9', title: 'دوستان', emoji: null }]);
  });

  it('fails on a circle id that is not text', async () => {
    // An element that is no object is skipped, but an object with a field of the wrong type fails
    // the whole answer.
    await control(server, '/planner/circles', { userId: him.userId, circles: [{ id: 4, title: 'x' }] });
    await expect(new HttpPlannerSharedApi(clientFor(server, him)).circles()).rejects.toBeInstanceOf(
      ResponseFormatError,
    );
  });
});

describe('occasions, birthday gift and operator tasks', () => {
  it('lists the solar holidays and other occasions of the years around today, with ids stable per date', async () => {
    const api = new HttpCalendarEventsApi(clientFor(server, her));
    const events = await api.fetch();
    // The year is counted in the Jalali calendar, as the month and day pairs below are.
    const year = jalaliOf(new Date()).year;
    // Finds the events of a Jalali date by its Gregorian day key. For example, 1 Farvardin 1404
    // looks for 2025-03-21. The `!` holds because the pairs used here exist in every Jalali year.
    const on = (y: number, m: number, d: number) =>
      events.filter((e) => e.date === dayKey(jalaliToCalendarDay(jalaliDate(y, m, d)!)));
    for (const [m, d] of [
      [1, 1],
      [1, 4],
      [1, 13],
      [3, 14],
      [3, 15],
      [11, 22],
      [12, 29],
    ]) {
      // Comparing with `[true]` asks for exactly one event on the day, and that it is a holiday. A
      // missing or doubled occasion fails too, in each of the three years.
      for (const y of [year - 1, year, year + 1]) expect(on(y, m, d).map((e) => e.isHoliday)).toEqual([true]);
    }
    // An occasion that is listed without being a holiday: `[false]` still requires the one event
    // to be there.
    expect(on(year, 9, 30).map((e) => e.isHoliday)).toEqual([false]);
    // The second fetch must give the same ids in the same order, so that nothing keyed by id
    // changes between two answers.
    expect((await api.fetch()).map((e) => e.id)).toEqual(events.map((e) => e.id));
  });

  it('reads seeded occasions leniently, except an id of another type', async () => {
    const api = new HttpCalendarEventsApi(clientFor(server, her));
    // Only one of the three survives: 5 is not an object, and 'x' is not a date.
    await control(server, '/planner/calendar-events', {
      data: [5, { date: '2025-03-21', title: ' A ' }, { date: 'x', title: 'B' }],
    });
    // Without an id, one is made from the date and the title as it was sent, so the spaces stay in
    // `2025-03-21| A ` although the shown title is trimmed to `A`.
    expect((await api.fetch()).map((e) => [e.id, e.title])).toEqual([['2025-03-21| A ', 'A']]);
    await control(server, '/planner/calendar-events', { data: null });
    expect(await api.fetch()).toEqual([]);
    // A missing id is filled in, but a numeric one rejects the whole fetch.
    await control(server, '/planner/calendar-events', { data: [{ id: 1, date: '2025-03-21', title: 'A' }] });
    await expect(api.fetch()).rejects.toBeInstanceOf(ResponseFormatError);
  });

  it('greets each account with its gift, or none', async () => {
    const gift = (await new HttpBirthdayGiftApi(clientFor(server, her)).fetch())!;
    expect(gift.greetingFor('سارا')).toContain('سارا');
    expect(gift.taskTitle).not.toBe('');
    // Seeded for him alone, so her gift, fetched above, is not what changes here.
    await control(server, '/planner/birthday-gift', { userId: him.userId, data: null });
    expect(await new HttpBirthdayGiftApi(clientFor(server, him)).fetch()).toBeNull();
    // A task title of only spaces makes the whole gift count as none, even though the greeting has
    // text.
    await control(server, '/planner/birthday-gift', { userId: her.userId, data: { greeting: 'x', taskTitle: ' ' } });
    expect(await new HttpBirthdayGiftApi(clientFor(server, her)).fetch()).toBeNull();
  });

  it('suggests the same two dated tasks to every account', async () => {
    const hers = await new HttpOperatorTasksApi(clientFor(server, her)).fetch();
    expect(hers).toHaveLength(2);
    // The first task is dated with the current day, so the expected value is worked out at run
    // time.
    expect(hers[0].date).toBe(dayKey(calendarDayOf(new Date())));
    expect(hers[1].endDate).not.toBeNull();
    // Deep equality over both answers: ids, dates and texts must match between the accounts.
    expect(await new HttpOperatorTasksApi(clientFor(server, him)).fetch()).toEqual(hers);
  });

  it('keeps what a test seeded for one account to that account', async () => {
    const task = {
      id: 'o1',
      title: 'Stretch',
      note: null,
      date: '2024-10-07',
      endDate: '2024-10-09',
      actionUrl: null,
      actionLabel: null,
    };
    // With a `userId` the seed applies to that account only; the earlier calendar seeds left it
    // out.
    await control(server, '/planner/operator-tasks', { userId: her.userId, data: [task] });
    await control(server, '/planner/calendar-events', {
      userId: her.userId,
      data: [{ id: 'h', date: '2024-10-10', title: 'H', isHoliday: true }],
    });
    // The seeded list replaces the standard tasks and is not added to them: she gets just o1,
    // while he still gets the usual two.
    expect((await new HttpOperatorTasksApi(clientFor(server, her)).fetch()).map((t) => t.id)).toEqual(['o1']);
    expect(await new HttpOperatorTasksApi(clientFor(server, him)).fetch()).toHaveLength(2);
    expect((await new HttpCalendarEventsApi(clientFor(server, her)).fetch()).map((e) => e.id)).toEqual(['h']);
    expect((await new HttpCalendarEventsApi(clientFor(server, him)).fetch()).length).toBeGreaterThan(1);
  });
});

it('reaches the server through the seams once the client is put in, and is offline before', async () => {
  // A fresh store holds no overrides, so the first read below meets the seam's default.
  const store = createAppStore();
  // The catch turns the rejection into a value, so that its kind can be checked. Had the fetch
  // succeeded, the value would be a list without a `kind`, and the check would fail.
  const offline = await readSeam(operatorTasksApiSeam, store)
    .fetch()
    .catch((e: unknown) => e);
  expect((offline as ApiException).kind).toBe(ApiFailureKind.network);
  // The cast lets a client with only `main` through, which is enough because `plannerServerApis`
  // reads nothing else from it. The overrides go into the same store that was offline a moment
  // ago.
  applyOverrides(plannerServerApis({ main: clientFor(server, her) } as ApiClient), store);
  expect(await readSeam(operatorTasksApiSeam, store).fetch()).toHaveLength(2);
  expect((await readSeam(calendarEventsApiSeam, store).fetch()).length).toBeGreaterThan(0);
  expect(await readSeam(birthdayGiftApiSeam, store).fetch()).not.toBeNull();
  // Empty because nothing has been shared with her since the reset; the point is that the call
  // resolves and no longer rejects as offline.
  expect(await readSeam(plannerSharedApiSeam, store).fetch()).toEqual([]);
  expect(await readSeam(plannerSharedApiSeam, store).circles()).toEqual([]);
});

describe('failures', () => {
  /** A resource she fetches into a cache of its own, as the planner's providers do. */
  interface Resource {
    path: string;
    /** Whether a "data" of the wrong type fails the answer (a gift that is not one is only no gift). */
    strictData: boolean;
    /**
     * Each call makes a new empty cache, so the tests share no stored answer.
     */
    open(): { refresh(): Promise<void>; load(): Promise<unknown> };
  }
  interface Cache<T> {
    save(value: T): Promise<void>;
    load(): Promise<unknown>;
  }
  // Ties an API to its cache while both still agree on `T`. The returned `Resource` no longer
  // mentions `T`, which lets resources of different types share one array.
  function cached<T>(
    path: string,
    strictData: boolean,
    api: (http: AxiosInstance) => { fetch(): Promise<T> },
    cache: (store: KeyValueStore) => Cache<T>,
  ): Resource {
    return {
      path,
      strictData,
      open: () => {
        const store = cache(memoryKeyValueStore());
        // The save waits for the fetch, so a rejected fetch never touches the store. The client is
        // made on each refresh because `her` is not signed in yet when the array of resources is
        // built.
        return { refresh: async () => store.save(await api(clientFor(server, her)).fetch()), load: () => store.load() };
      },
    };
  }
  // The account is fixed, so saving and loading use the same one.
  const cacheIn = <T>(spec: CachedResourceSpec<T>, store: KeyValueStore) =>
    new CachedResource(spec, { store, account: () => 'u1' });
  const resources: Resource[] = [
    cached(
      '/calendar-events',
      true,
      (http) => new HttpCalendarEventsApi(http),
      (store) => cacheIn(calendarEventsCache, store),
    ),
    cached(
      '/birthday-gift',
      false,
      (http) => new HttpBirthdayGiftApi(http),
      (store) => cacheIn(birthdayGiftCache, store),
    ),
    cached(
      '/planner/shared-with-me',
      true,
      (http) => new HttpPlannerSharedApi(http),
      (store) => cacheIn(plannerSharedCache, store),
    ),
    cached(
      '/operator-tasks',
      true,
      (http) => new HttpOperatorTasksApi(http),
      (store) => cacheIn(operatorTasksCache, store),
    ),
  ];

  it.each(resources)(
    '$path: a 503 is a server ApiException and "[" a format error, the cache keeping the last answer',
    async ({ path, strictData, open }) => {
      const resource = open();
      // A good answer must be cached first, or the last check would compare nothing with nothing.
      await resource.refresh();
      const before = await resource.load();
      expect(before).not.toBeNull();

      // The fault stands for ten requests, so a repeated request would meet the 503 as well. What
      // is left of it is cleared before the next fault is added.
      server.faults.add({ path, status: 503, times: 10 });
      const failure = await resource.refresh().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).kind).toBe(ApiFailureKind.server);
      server.faults.clear();

      // The text is cut off and cannot be parsed as JSON, which must surface as a format error and
      // not as a server failure.
      server.faults.add({ path, rawBody: '[' });
      await expect(resource.refresh()).rejects.toBeInstanceOf(ResponseFormatError);
      // The gift is left out because it reads `many` as no gift: its refresh would succeed, save
      // null over the earlier answer and break the comparison at the end.
      if (strictData) {
        server.faults.add({ path, body: { data: 'many' } });
        await expect(resource.refresh()).rejects.toBeInstanceOf(ResponseFormatError);
      }
      // After all the failed refreshes the cache must still load what it held before the first
      // one.
      expect(await resource.load()).toEqual(before);
    },
  );

  it.each(resources)('$path: an empty body holds nothing', async ({ path, open }) => {
    const resource = open();
    // Here the refresh succeeds, so the empty result is saved: null for the gift and an empty list
    // for the other three.
    server.faults.add({ path, rawBody: '' });
    await resource.refresh();
    // `toMatchObject` looks only at `value` and leaves the entry's other fields unchecked.
    expect(await resource.load()).toMatchObject({ value: path === '/birthday-gift' ? null : [] });
  });
});
