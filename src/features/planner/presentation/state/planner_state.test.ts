/*
 * Runs the planner's providers and controllers against an in-memory platform, with seams
 * overridden where a test needs its own clock, server answer or cycle facts. The providers are
 * read through the shared app store, so an override has to be in place before the first read of
 * whatever depends on it. Cached copies and settings go through key-value storage, and several
 * tests reopen that storage with a fresh store object to see what was really written. Timed
 * retries run on a fake clock that the test moves by hand, while waiting for promises uses a real
 * zero-delay timer.
 */
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { applyOverrides, listen, overrideSeam, read, readAsync, resetAppStore, write } from '../../../../core/state';
import { createDefaultKeyValueStore } from '../../../../core/storage/key_value_store';
import { calendarDay, dayKey, type CalendarDay } from '../../../../core/utils';
import { setDefaultPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { installFakeClock, type FakeClock } from '../../../../platform/memory/fake_clock';
import { BirthdayGift, PlannerBirthday } from '../../data/birthday_gift';
import { CalendarEvent, RelationshipDate, calendarEventsCache } from '../../data/calendar_events';
import { OperatorTask, operatorTasksCache, operatorTaskTicksKey } from '../../data/operator_tasks';
import {
  birthdayGiftApiSeam,
  calendarEventsApiSeam,
  operatorTasksApiSeam,
  plannerSharedApiSeam,
} from '../../data/planner_server_apis';
import { plannerPreferenceKeys, PlannerPreferencesStore } from '../../data/planner_preferences_store';
import { SharedPlannerGroup, plannerSharedCache } from '../../data/planner_shared';
import { birthdayGiftCache } from '../../data/birthday_gift';
import { signedInUserSeam } from '../../../../core/composition/session_source';
import { EventRepeat, PlannerEvent } from '../../domain/planner_event';
import {
  operatorTaskDoneProvider,
  operatorTasksProvider,
  plannerBirthdayGiftProvider,
  plannerCalendarEventsProvider,
  plannerCirclesProvider,
  plannerPreferencesControllerProvider,
  plannerPreferencesProvider,
  PlannerPreferencesController,
} from './planner_resource_providers';
import {
  PlannerCycleFacts,
  plannerBirthdayProvider,
  plannerClockProvider,
  plannerCycleFactsProvider,
  plannerRelationshipDatesProvider,
} from './planner_seams';
import {
  plannerCalendarIndexProvider,
  plannerDayProvider,
  plannerEventsInRangeProvider,
  plannerModeProvider,
  plannerMonthProvider,
  plannerPhaseResolverProvider,
} from './planner_view_providers';
import { retryingWatch } from './retrying_source';
import type { WatchObserver } from '../../../../data/local/db';
import { setSharedAppDatabase } from '../../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../../data/local/db/testing/test_database';
import { plannerEventsProvider, plannerRepositoryProvider } from './planner_data_providers';

/**
 * Builds a new rejection on each call, so no rejected promise exists before a provider asks for
 * one.
 */
const offline = () => Promise.reject(new ApiException({ kind: ApiFailureKind.network }));
/**
 * Promise callbacks already queued run before this timer fires, so awaiting it lets finished loads
 * reach their listeners. It uses the global setTimeout rather than the app clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const key = (day: CalendarDay) => dayKey(day);

// Overrides and controller state live in the app store, so without the reset one test's clock or
// selected day would leak into the next. Store objects made by separate createDefaultKeyValueStore
// calls see the same data here, which the prefilled tests rely on.
beforeEach(() => {
  resetAppStore();
  setDefaultPlatform(createMemoryPlatform);
});

describe('the planner clock', () => {
  it('an override at a fixed time gives the same today to the selected day, the month, the phase resolver and the occasions', () => {
    // Date counts months from zero, so 2 is March, while calendarDay counts from one. Half past
    // eleven at night is still 19 March in local time; a reader that took the UTC day would get
    // the 20th in zones well behind UTC.
    const fixed = new Date(2024, 2, 19, 23, 30); // 29 Esfand 1402
    applyOverrides([
      overrideSeam(plannerClockProvider, () => fixed),
      overrideSeam(plannerCycleFactsProvider, new PlannerCycleFacts(calendarDay(2024, 3, 1), 28, 5)),
      overrideSeam(plannerBirthdayProvider, new PlannerBirthday(new Date(1995, 2, 20), 'Sara')),
    ]);
    // 20 March 1995 is 29 Esfand 1373, so the birthday's day in 1402 is 29 Esfand 1402. That is 19
    // March 2024, the same day as the fixed clock.
    const birthday = read(plannerBirthdayProvider)!;
    expect(read(plannerDayProvider).current).toEqual(calendarDay(2024, 3, 19));
    expect(read(plannerMonthProvider).current).toMatchObject({ year: 1402, month: 12, day: 1 });
    expect(read(plannerPhaseResolverProvider)?.today).toEqual(calendarDay(2024, 3, 19));
    expect(read(plannerCalendarIndexProvider).get(key(birthday.dayInJalaliYear(1402)))?.[0].isBirthday).toBe(true);
    expect(read(plannerModeProvider).current).toBe('today');
  });

  it('does not tick: the selected day stays until goToToday reads the clock again', () => {
    // The override closes over this variable, so assigning to it moves the time without telling
    // the store that anything changed.
    let now = new Date(2024, 0, 1, 23, 59);
    applyOverrides([overrideSeam(plannerClockProvider, () => now)]);
    const day = read(plannerDayProvider);
    now = new Date(2024, 0, 2, 0, 1);
    // Two minutes took the clock past midnight, yet the controller holds the day it computed on
    // its first read.
    expect(day.current).toEqual(calendarDay(2024, 1, 1));
    expect(day.goToToday()).toEqual(calendarDay(2024, 1, 2));
  });
});

describe('day and month', () => {
  // Call this before the first read of the day or month, since both take their starting value from
  // the clock. The month loses one because Date counts from zero, and noon keeps the date clear of
  // either midnight.
  const at = (day: CalendarDay) =>
    applyOverrides([overrideSeam(plannerClockProvider, () => new Date(day.year, day.month - 1, day.day, 12))]);

  // The last row crosses a leap day: 29 February 2024 plus 366 days is 1 March 2025, so plus 365
  // is 28 February, one date earlier than a plain year step might suggest.
  it.each([
    ['the last day of a month, +1', calendarDay(2024, 1, 31), 1, calendarDay(2024, 2, 1)],
    ['the last day of a year, +1', calendarDay(2024, 12, 31), 1, calendarDay(2025, 1, 1)],
    ['early January, -7', calendarDay(2024, 1, 3), -7, calendarDay(2023, 12, 27)],
    ['a leap day, +365', calendarDay(2024, 2, 29), 365, calendarDay(2025, 2, 28)],
  ])('shifting the selected day from %s', (_, from, days, expected) => {
    at(from);
    // The result is returned and also stored; the next assertion checks the stored one.
    expect(read(plannerDayProvider).shift(days)).toEqual(expected);
    expect(read(plannerDayProvider).current).toEqual(expected);
  });

  // 19 and 20 March 2024 are neighbours but lie in different Jalali years, 1402 and 1403, so an
  // error of one day here shows up as a wrong year.
  it.each([
    ['mid-month', calendarDay(2024, 10, 9), { year: 1403, month: 7, day: 1 }],
    ['the first of Farvardin', calendarDay(2024, 3, 20), { year: 1403, month: 1, day: 1 }],
    ['the last of Esfand', calendarDay(2024, 3, 19), { year: 1402, month: 12, day: 1 }],
  ])('showMonthOf on %s gives day 1 of its Jalali month', (_, day, month) => {
    // The clock is set years away from the rows, so the expected months can come from the argument
    // alone and not from today.
    at(calendarDay(2020, 1, 1));
    expect(read(plannerMonthProvider).showMonthOf(day)).toMatchObject(month);
  });

  it('the month starts from the selected day, stays when the day moves, and steps by Jalali months', () => {
    at(calendarDay(2024, 10, 9)); // 18 Mehr 1403
    const month = read(plannerMonthProvider);
    expect(month.current).toMatchObject({ year: 1403, month: 7, day: 1 });
    // 18 Mehr plus 60 days is 18 Azar, two Jalali months on, so a month that followed the selected
    // day would show 9 instead of 7.
    read(plannerDayProvider).shift(60);
    expect(month.current).toMatchObject({ year: 1403, month: 7 });
    expect(month.shift(12)).toMatchObject({ year: 1404, month: 7, day: 1 });
    // The steps add up on the shown month: from month 7 of 1404, 12 back is month 7 of 1403 and 7
    // more is month 12 of 1402. One forward from there rolls over into month 1 of 1403.
    expect(month.shift(-19)).toMatchObject({ year: 1402, month: 12, day: 1 });
    expect(month.shift(1)).toMatchObject({ year: 1403, month: 1, day: 1 });
  });

  it('the mode is set by writers', () => {
    write(read(plannerModeProvider).state, 'month');
    expect(read(plannerModeProvider).current).toBe('month');
  });
});

describe('derived indexes', () => {
  // Without a start time the event is an all-day one, and without an end date it covers a single
  // day.
  const event = (date: string, title: string, startTime: string | null, endDate: string | null = null) =>
    new PlannerEvent({ id: '', title, date, endDate, startTime, allDay: startTime === null, repeat: EventRepeat.none });

  // The shared database is global rather than part of the app store, so it is cleared here;
  // otherwise a later test would be handed one that is already closed.
  afterEach(() => setSharedAppDatabase(undefined));

  it('two readers of one range share one member; a one-day range holds at most its day', async () => {
    const db = createTestDatabase();
    setSharedAppDatabase(db);
    const range = { from: '2024-10-05', to: '2024-10-11' };
    // Identity is compared, not equality: the two arguments are different objects with their
    // properties in opposite order, yet must lead to one provider, so that both readers share its
    // computed map.
    expect(plannerEventsInRangeProvider(range)).toBe(
      plannerEventsInRangeProvider({ to: '2024-10-11', from: '2024-10-05' }),
    );
    // Before anything is saved, the range gives an empty map rather than null or an error.
    expect(read(plannerEventsInRangeProvider(range))).toEqual(new Map());
    const repository = read(plannerRepositoryProvider);
    await repository.saveEvent(event('2024-10-08', 'two days', null, '2024-10-09'));
    // Saved with the later time first, so the order expected below has to come from sorting and
    // not from insertion.
    await repository.saveEvent(event('2024-10-09', 'b', '09:00'));
    await repository.saveEvent(event('2024-10-09', 'a', '08:00'));
    await readAsync(plannerEventsProvider);
    await settle();
    const day = read(plannerEventsInRangeProvider({ from: '2024-10-09', to: '2024-10-09' }));
    // The two-day event starts on the 8th, outside this range, but still counts on the 9th. Its
    // first day must not appear as a key.
    expect([...day.keys()]).toEqual(['2024-10-09']);
    // The all-day event leads, then the timed ones by start: 08:00 before 09:00.
    expect(day.get('2024-10-09')!.map((o) => o.event.title)).toEqual(['two days', 'a', 'b']);
    // Days without events get no key: of the seven days in the range, two are present.
    expect([...read(plannerEventsInRangeProvider(range)).keys()]).toEqual(['2024-10-08', '2024-10-09']);
    await db.executor.close();
  });

  it('the calendar index puts the server, birthday and relationship occasions in each day in order', async () => {
    const now = new Date(2024, 9, 9, 10);
    applyOverrides([
      overrideSeam(plannerClockProvider, () => now),
      overrideSeam(calendarEventsApiSeam, { fetch: async () => [new CalendarEvent('s', '2024-10-09', 'روز ملی')] }),
      overrideSeam(plannerRelationshipDatesProvider, [
        new RelationshipDate('anniversary', 'سالگرد', calendarDay(2020, 10, 9)),
      ]),
    ]);
    // This read happens before the server's answer can arrive, so the index already works with
    // local occasions alone. 9 October 2020 and 9 October 2024 are both 18 Mehr, so the
    // anniversary falls on this day in either calendar.
    expect(
      read(plannerCalendarIndexProvider)
        .get('2024-10-09')
        ?.map((e) => e.title),
    ).toEqual(['سالگرد']);
    await readAsync(plannerCalendarEventsProvider);
    const day = read(plannerCalendarIndexProvider).get('2024-10-09') ?? [];
    expect(day.map((e) => e.title).sort()).toEqual(['روز ملی', 'سالگرد']);
  });

  it('no cycle facts: no phase resolver', () => {
    // Nothing is overridden here, so the cycle facts seam gives its default of null.
    expect(read(plannerPhaseResolverProvider)).toBeNull();
  });
});

describe('retrying table watches', () => {
  let clock: FakeClock;
  // Runs after the outer beforeEach, so the fake clock is installed on top of the fresh memory
  // platform.
  beforeEach(() => (clock = installFakeClock(new Date(2024, 0, 1))));
  afterEach(() => clock.uninstall());

  it('subscribes again 5, 20 and 60 s after failures in a row, counting again after a list', async () => {
    // Gains one entry per subscription, so its length counts how often the source has subscribed.
    const observers: WatchObserver<number[]>[] = [];
    const source = retryingWatch(() => ({ subscribe: (o) => (observers.push(o), () => undefined) }));
    const seen: unknown[] = [];
    // Narrows the type for the compiler, as the source may be something other than a subscribe
    // function.
    if (typeof source !== 'function') throw new Error('a subscribe function');
    const stop = source({ next: (v) => seen.push(v), error: (e) => seen.push(`error ${String(e)}`) });
    // Looks up the newest observer at the time of the call, so a failure goes to the current
    // subscription and not to one already replaced.
    const failLatest = () => observers.at(-1)!.error?.('x');
    failLatest();
    await clock.advance(4_999);
    expect(observers).toHaveLength(1);
    await clock.advance(1);
    expect(observers).toHaveLength(2);
    // A delivered list sets the count back, so the next failure waits 5 s again rather than 20.
    observers[1].next([1]);
    failLatest();
    await clock.advance(5_000);
    failLatest();
    await clock.advance(20_000);
    failLatest();
    await clock.advance(60_000);
    // Two subscriptions before the list, then one more after each wait of 5, 20 and 60 s, makes
    // five.
    expect(observers).toHaveLength(5);
    failLatest();
    // The three delays are used up by failures in a row, so even ten minutes bring no sixth
    // subscription.
    await clock.advance(600_000);
    expect(observers).toHaveLength(5);
    // The reader is told of each of the five failures, including those followed by a retry.
    expect(seen.filter((v) => v === 'error x')).toHaveLength(5);
    stop();
  });

  it('once the retries are spent it keeps the last watch, so the next change of the table still arrives', async () => {
    // A database watch stays open after a failed read and runs again on the next change of its table.
    const live: WatchObserver<number[]>[] = [];
    // Unsubscribing removes the observer, so the length here counts open watches, not
    // subscriptions made.
    const source = retryingWatch<number[]>(() => ({
      subscribe: (o) => {
        live.push(o);
        return () => live.splice(live.indexOf(o), 1);
      },
    }));
    if (typeof source !== 'function') throw new Error('a subscribe function');
    const seen: unknown[] = [];
    const stop = source({ next: (v) => seen.push(v), error: () => seen.push('error') });
    // The first three failures use up the delays. The fourth has no retry left, hence no time to
    // wait for.
    for (const wait of [5_000, 20_000, 60_000, 0]) {
      live.at(-1)!.error?.('x');
      await clock.advance(wait);
    }
    // One open watch shows both halves of the rule: a retry closes the watch it replaces, and the
    // last one stays open after its failure.
    expect(live).toHaveLength(1);
    live[0].next([7]);
    expect(seen.at(-1)).toEqual([7]);
    stop();
    expect(live).toHaveLength(0);
  });
});

describe('server resources', () => {
  // Her copies, as the caches keep them for her account.
  const account = 'u1';
  // Copies are kept per account, so a prefilled entry is found only when its key ends in the
  // signed-in user's id.
  const keyOf = (spec: { key: string }) => `${spec.key}.${account}`;
  // Call this before reading a resource, as it also sets the signed-in user. Values come in as
  // JSON text and are parsed before being wrapped, so they are stored as nested JSON rather than
  // as a quoted string. The text 'null' thus becomes a stored null, which is a copy in its own
  // right and not a missing one.
  const prefill = async (entries: Record<string, string>) => {
    applyOverrides([overrideSeam(signedInUserSeam, { userId: () => account })]);
    const store = createDefaultKeyValueStore();
    for (const [k, v] of Object.entries(entries))
      await store.setString(k, JSON.stringify({ savedAt: 0, value: JSON.parse(v) }));
  };
  const holiday = new CalendarEvent('h', '2024-10-09', 'تعطیل');

  it('first run offline: occasions, gift and operator tasks stay loading, shared plans fail, circles are empty', async () => {
    const states = [plannerCalendarEventsProvider, plannerBirthdayGiftProvider, operatorTasksProvider].map((p) => {
      // The listener keeps the stream running; the operator tasks provider is not kept alive and
      // starts over with a new first listener. The cast is there because the three providers hold
      // different value types.
      listen(p as never, () => undefined);
      return p;
    });
    await settle();
    // With no copy to show, an unreachable server leaves these streams loading instead of failing.
    for (const p of states) expect(read(p as never)).toMatchObject({ isLoading: true, hasValue: false });
    const { plannerSharedProvider } = await import('./planner_resource_providers');
    // This one asks its cache to fail without a copy, so the same situation reaches the screen as
    // an error.
    await expect(readAsync(plannerSharedProvider)).rejects.toBeInstanceOf(ApiException);
    expect(await readAsync(plannerCirclesProvider)).toEqual([]);
  });

  it('offline with caches: each stream gives its cached value and keeps it, a cached "no gift" included', async () => {
    await prefill({
      [keyOf(calendarEventsCache)]: JSON.stringify([holiday.toJson()]),
      [keyOf(birthdayGiftCache)]: 'null',
      [keyOf(plannerSharedCache)]: JSON.stringify([
        new SharedPlannerGroup('u2', 'Mina', null, 'partner', 'g', 'Trip', 'rose', 'list', [], null, null, []).toJson(),
      ]),
      [keyOf(operatorTasksCache)]: JSON.stringify([]),
    });
    const { plannerSharedProvider } = await import('./planner_resource_providers');
    expect((await readAsync(plannerCalendarEventsProvider)).map((e) => e.id)).toEqual(['h']);
    // Null here is the cached value itself; had it been taken for a missing copy, the read would
    // have had nothing to resolve with.
    expect(await readAsync(plannerBirthdayGiftProvider)).toBeNull();
    expect((await readAsync(plannerSharedProvider)).map((g) => g.listId)).toEqual(['g']);
    await settle();
    // The refresh has failed by now, but a refused or unreachable server does not turn a shown
    // copy into an error.
    expect(read(plannerSharedProvider)).toMatchObject({ hasError: false, hasValue: true });
  });

  it('a cached "no gift" comes first, then the server\'s gift; an empty operator list overwrites the cache', async () => {
    await prefill({
      [keyOf(birthdayGiftCache)]: 'null',
      [keyOf(operatorTasksCache)]: JSON.stringify([new OperatorTask('o', 'Call', null, '2024-10-09').toJson()]),
    });
    const gift = new BirthdayGift('تولدت مبارک {name}', '', null, null);
    applyOverrides([
      overrideSeam(birthdayGiftApiSeam, { fetch: async () => gift }),
      overrideSeam(operatorTasksApiSeam, { fetch: async () => [] }),
    ]);
    const gifts: unknown[] = [];
    // The filter tests hasValue and not the value, so a null gift is recorded while the loading
    // state is skipped. Firing immediately catches a value that is there before the listener.
    listen(plannerBirthdayGiftProvider, (s) => s.hasValue && gifts.push(s.value), { fireImmediately: true });
    const tasks: unknown[] = [];
    listen(operatorTasksProvider, (s) => s.hasValue && tasks.push(s.value), { fireImmediately: true });
    await settle();
    expect(gifts).toEqual([null, gift]);
    expect(tasks.map((t) => (t as OperatorTask[]).length)).toEqual([1, 0]);
    // An empty answer is an answer: if it were not saved, the finished task would come back from
    // the cache at the next start.
    expect(JSON.parse((await createDefaultKeyValueStore().getString(keyOf(operatorTasksCache)))!).value).toEqual([]);
  });

  it("shared plans: a failure other than the server's is an error even with a cache", async () => {
    await prefill({ [keyOf(plannerSharedCache)]: JSON.stringify([]) });
    applyOverrides([
      overrideSeam(plannerSharedApiSeam, {
        // A TypeError is not an ApiException, so it stands for a broken answer rather than an
        // unreachable server.
        fetch: async () => Promise.reject(new TypeError('shape')),
        circles: offline,
      }),
    ]);
    const { plannerSharedProvider } = await import('./planner_resource_providers');
    listen(plannerSharedProvider, () => undefined);
    await settle();
    // The cached groups remain as the value next to the error, so a screen can show both.
    expect(read(plannerSharedProvider)).toMatchObject({ hasValue: true, hasError: true });
  });
});

describe('operator-task ticks', () => {
  it('a tick before the stored ids arrive waits for them: the stored ids stay, and an un-tick holds', async () => {
    await createDefaultKeyValueStore().setString(operatorTaskTicksKey, JSON.stringify(['a', 'b']));
    const done = read(operatorTaskDoneProvider);
    // The stored ids load asynchronously, so the first read sees an empty set.
    expect(done.current.size).toBe(0);
    // Both calls wait for the one load, which gives a and b. Ticking c makes a, b, c, and toggling
    // a then removes it, leaving b and c. Without the wait, a would not be in the set yet and the
    // un-tick would add it.
    await Promise.all([done.toggle('c'), done.toggle('a')]);
    expect([...done.current].sort()).toEqual(['b', 'c']);
    expect(JSON.parse((await createDefaultKeyValueStore().getString(operatorTaskTicksKey))!).sort()).toEqual([
      'b',
      'c',
    ]);
    await done.toggle('c');
    expect([...done.current]).toEqual(['b']);
  });
});

describe('planner preferences', () => {
  it('a dismissal during the load keeps the stored keys, and the load does not undo a setter', async () => {
    await createDefaultKeyValueStore().setString(plannerPreferenceKeys.dismissedAdvice, JSON.stringify(['t1']));
    const controller = read(plannerPreferencesControllerProvider);
    expect(read(plannerPreferencesProvider).isLoading).toBe(true);
    // While loading, the controller answers with the defaults, where the phase strip is on.
    expect(controller._current.showPhaseStrip).toBe(true);
    // Both setters start before the store has answered. A dismissal that did not wait would write
    // t2 alone and lose the stored t1.
    await Promise.all([controller.dismissAdvice('t2'), controller.setShowPhaseStrip(false)]);
    expect(read(plannerPreferencesProvider).value).toMatchObject({ showPhaseStrip: false });
    expect([...controller._current.dismissedAdvice]).toEqual(['t1', 't2']);
    // A new store object reads what was written, independent of the controller's state.
    const reloaded = await new PlannerPreferencesStore(createDefaultKeyValueStore()).load();
    expect([...reloaded.dismissedAdvice]).toEqual(['t1', 't2']);
    expect(reloaded.showPhaseStrip).toBe(false);
  });

  it('a setter changes every reader before its write finishes', async () => {
    const controller = read(plannerPreferencesControllerProvider);
    // The load has to finish first: until then a setter waits for it, and the change below would
    // not be visible at once.
    await readAsync(plannerPreferencesProvider);
    const writing = controller.setShowPhaseStrip(false);
    // Checked before the write is awaited: once loaded, the setter updates the state synchronously
    // and only then starts writing.
    expect(read(plannerPreferencesProvider).value?.showPhaseStrip).toBe(false);
    await writing;
  });

  it('501 dismissals stay for the run; the store keeps the last 500', async () => {
    const controller = read(plannerPreferencesControllerProvider);
    await readAsync(plannerPreferencesProvider);
    // The keys run from t0 to t500. The controller keeps all 501, while the store drops the
    // oldest, t0, and keeps t1 to t500.
    for (let i = 0; i < 501; i++) await controller.dismissAdvice(`t${i}`);
    expect(controller._current.dismissedAdvice.size).toBe(501);
    const reloaded = await new PlannerPreferencesStore(createDefaultKeyValueStore()).load();
    expect(reloaded.dismissedAdvice.size).toBe(500);
    expect(reloaded.dismissedAdvice.has('t0')).toBe(false);
  });

  it('a failed load gives the defaults, is tried again after 5 s, and then keeps what she changed', async () => {
    // Installed before the controller starts, so that its retry timer is set on this clock.
    const clock = installFakeClock(new Date(2024, 0, 1));
    try {
      const store = new PlannerPreferencesStore(createDefaultKeyValueStore());
      // Stored as the opposite of the default, so the assertions can tell a loaded value from a
      // default one.
      await store.setAdviceEnabled(false);
      let fail = true;
      // The original is bound before it is replaced; calling store.load inside the stub would call
      // the stub itself.
      const load = store.load.bind(store);
      store.load = () => (fail ? Promise.reject(new Error('read')) : load());
      // Built by hand to use the stubbed store, so the test also has to dispose of it, which
      // clears a pending retry.
      const controller = new PlannerPreferencesController(store).activate();
      await settle();
      expect(controller.current.hasError).toBe(true);
      expect(controller._current).toMatchObject({ adviceEnabled: true, showPhaseStrip: true });
      // The load has failed, so the setter works from the defaults and remembers this change for
      // the retry to merge.
      await controller.setShowTitlesInNotifications(true);
      fail = false;
      await clock.advance(5_000);
      await settle();
      // The retry brings back the stored false for advice, which she did not touch, and keeps the
      // title setting she changed in between.
      expect(controller.current.value).toMatchObject({ adviceEnabled: false, showTitlesInNotifications: true });
      controller.dispose();
    } finally {
      // In a finally block, so a failed assertion does not leave the fake clock in place for later
      // tests.
      clock.uninstall();
    }
  });
});
