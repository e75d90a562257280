/*
 * Checks how the widget inputs are put together from their sources, with hand-written state
 * providers in place of the features' own. Each test writes source states into a fresh store and
 * reads the combined result, so a case differs from the shared starting state only by what it
 * writes. The first group covers the gates (session, lock, detail choice) and the two account
 * kinds; the later groups check ring days, planner content, map pins and the partner view, mostly
 * through the exported helpers. Dates are fixed around one day, so counts and labels can be stated
 * exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncValue,
  createAppStore,
  listen,
  provider,
  read,
  stateProvider,
  write,
  type AppStore,
  type Provider,
} from '../../../core/state';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { addDays, calendarDay, dayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { PlannerEvent } from '../../planner/domain/planner_event';
import { WidgetAccount } from '../domain/widget_inputs';
import { PlannerWidgetOptions, WidgetDetail } from '../domain/widget_kinds';
import { widgetDetailProvider } from './widget_preferences';
import {
  homeWidgetInputsOver,
  partnerViewOf,
  plannerPinsOf,
  ringDaysFor,
  type WidgetInputSources,
  type WidgetPartnerFeed,
  type WidgetPlannerTaskSource,
} from './widget_inputs_provider';

const fa = lookupAppLocalizations('fa');
/**
 * `calendarDay` counts months from 1 and `Date` from 0, so 12 here and 11 on the next line both
 * mean December. The two must stay on the same day: the ring takes its day from `today`, the
 * planner from the clock that returns `noon`.
 */
const today = calendarDay(2026, 12, 27);
const noon = new Date(2026, 11, 27, 12, 0);
const data = <T>(value: T) => AsyncValue.data(value);
/**
 * Day key relative to `today`: 0 is today, negative offsets lie in the past.
 */
const key = (offset: number) => dayKey(addDays(today, offset));

/**
 * The default has no date and no place, so it reaches neither the widget's task list nor its pins
 * until a test supplies one.
 */
function task(fields: Partial<WidgetPlannerTaskSource>): WidgetPlannerTaskSource {
  return { title: 't', date: null, startTime: null, priority: 'routine', status: 'todo', place: null, ...fields };
}

const feed = (fields: Partial<WidgetPartnerFeed>): WidgetPartnerFeed => ({
  herName: 'Sara',
  phase: 'luteal',
  cycleDay: 19,
  known: true,
  messages: [],
  tips: [],
  guidance: [],
  ...fields,
});

/**
 * The starting state is a signed-in user with no lock, whose period began seven days ago. Sources
 * left loading here (logged items, unread count, partner feed, occasions, map settings, planner
 * options) must not hold back a user's inputs; each falls back to an empty or default value.
 */
function sources() {
  return {
    session: stateProvider(data<{ role: string } | null>({ role: 'user' })),
    securitySettings: stateProvider(data({ lockMethod: 'none' })),
    detail: stateProvider(data<WidgetDetail>(WidgetDetail.detailed)),
    today: stateProvider(today),
    currentCycle: stateProvider<{
      /**
       * With a null start there are no ring days at all, while a null length or period is replaced
       * by 28 or 5.
       */
      periodStart: CalendarDay | null;
      periodDays: number | null;
      cycleLength: number | null;
    }>({
      periodStart: calendarDay(2026, 12, 20),
      periodDays: null,
      cycleLength: null,
    }),
    todayLoggedItems: stateProvider(AsyncValue.loading<ReadonlySet<string>>()),
    partnerLink: stateProvider(data<{ name: string; status: string } | null>(null)),
    partnerThread: stateProvider(data({ messages: [] as { text: string; author: string; sentAt: Date }[] })),
    partnerUnreadFromHim: stateProvider(AsyncValue.loading<number>()),
    partnerFeed: stateProvider(AsyncValue.loading<WidgetPartnerFeed>()),
    plannerTasks: stateProvider(data<readonly WidgetPlannerTaskSource[]>([])),
    plannerEvents: stateProvider(data<readonly PlannerEvent[]>([])),
    plannerPlaces: stateProvider(
      data<readonly { id: string; name: string; latitude: number; longitude: number }[]>([]),
    ),
    plannerClock: provider(() => () => noon),
    plannerCalendarEvents: stateProvider(
      AsyncValue.loading<readonly { date: string; title: string; isHoliday: boolean }[]>(),
    ),
    plannerMapConfig: stateProvider(AsyncValue.loading<{ tileUrlTemplate: string }>()),
    plannerOptions: stateProvider(AsyncValue.loading<PlannerWidgetOptions>()),
    checkinToday: stateProvider(dayKey(today)),
    todayCheckin: stateProvider(
      data<{ mood: number | null; energy: number | null; sleep: number | null } | null>({
        mood: 4,
        energy: null,
        sleep: null,
      }),
    ),
  };
}

let s: ReturnType<typeof sources>;
let store: AppStore;
/**
 * The cast lets a test pass wrapped or swapped sources without matching the full interface.
 */
const over = (given: object) => homeWidgetInputsOver(given as WidgetInputSources);
/**
 * Builds a new combined provider on each call, over whatever `s` and `store` hold at that moment,
 * so a read after a `write` sees the new state.
 */
const inputs = () => read(over(s), store);

beforeEach(() => {
  s = sources();
  store = createAppStore();
});

describe('homeWidgetInputsProvider', () => {
  // Each step puts one of the three gates back to loading while the other two are known, so each
  // null result is down to that gate alone.
  it('is none until the session, the lock settings and the detail choice are known', () => {
    write(s.session, AsyncValue.loading(), store);
    expect(inputs()).toBeNull();
    write(s.session, data({ role: 'user' }), store);
    write(s.securitySettings, AsyncValue.loading(), store);
    expect(inputs()).toBeNull();
    write(s.securitySettings, data({ lockMethod: 'none' }), store);
    write(s.detail, AsyncValue.loading(), store);
    expect(inputs()).toBeNull();
    // A failed read counts as known, unlike one still loading: the detail choice then falls back
    // to detailed instead of keeping the widgets empty.
    write(s.detail, AsyncValue.error(new Error('unreadable')), store);
    expect(inputs()!.detail).toBe(WidgetDetail.detailed);
  });

  it('blanks everything while signed out or locked, and reads none of her data when locked', () => {
    write(s.session, data(null), store);
    write(s.securitySettings, data({ lockMethod: 'pin' }), store);
    expect(inputs()).toMatchObject({
      account: WidgetAccount.signedOut,
      locked: true,
      ringDays: [],
      planner: null,
      checkin: null,
    });

    // Wraps each source in a provider that records its name when it is computed, which happens
    // only if the inputs ask for it. The wrappers read through to `s`, so the writes below still
    // take effect.
    const readSources = new Set<string>();
    const watched = Object.fromEntries(
      Object.entries(s).map(([name, source]) => [
        name,
        provider((get) => (readSources.add(name), get(source as Provider<unknown>))),
      ]),
    );
    write(s.session, data({ role: 'partner' }), store);
    // Lock settings that cannot be read are treated as a lock, so an error must give `locked:
    // true` without any lock method being known.
    write(s.securitySettings, AsyncValue.error(new Error('unreadable')), store);
    const locked = read(over(watched), store)!;
    expect(locked).toMatchObject({ account: WidgetAccount.partner, locked: true, message: null, partnerView: null });
    // Only the three gates may have been read. Reading any other source before the lock check
    // would add its name here, even if the value were then dropped.
    expect([...readSources].sort()).toEqual(['detail', 'securitySettings', 'session']);
  });

  // Uses the real preference provider, whose stored value arrives asynchronously. The platform has
  // to be set and the preference stored before listening starts, as listening triggers the read.
  it('waits for a stored discreet choice instead of showing her details while it loads', async () => {
    const fakes = createMemoryPlatform();
    setPlatform(fakes);
    await fakes.preferences.set('widgets.detail', 'discreet');
    const seen: WidgetDetail[] = [];
    const stop = listen(over({ ...s, detail: widgetDetailProvider }), (next) => next && seen.push(next.detail), {
      fireImmediately: true,
      store,
    });
    await vi.waitFor(() => expect(seen).not.toEqual([]));
    stop();
    // The whole sequence is compared, not just the last value: a detailed result shown briefly
    // before the stored choice arrived would appear as an extra first entry.
    expect(seen).toEqual([WidgetDetail.discreet]);
  });

  it('gives a user fourteen ring days, from 28 and 5 when unset, her check-in and the planner', () => {
    const result = inputs()!;
    expect(result).toMatchObject({
      account: WidgetAccount.user,
      locked: false,
      loggedToday: false,
      message: null,
      partnerView: null,
    });
    expect(result.ringDays.map((d) => d.dateKey)).toEqual(Array.from({ length: 14 }, (_, i) => key(i)));
    // The period started on 20 December, which is day 1, so 27 December is day 8. With the default
    // 28 days the next one starts on 17 January, 21 days later.
    expect(result.ringDays[0]).toMatchObject({
      cycleDay: 8,
      dayLabel: 'روز ۸ از ۲۸',
      centerText: '۸',
      countText: '۲۱',
    });
    expect(result.checkin).toEqual({ day: key(0), mood: 4, energy: null, sleep: null });
    expect(result.planner).toMatchObject({
      dates: [key(0), key(1), key(2)],
      options: PlannerWidgetOptions.defaults,
      tileUrlTemplate: null,
    });

    // One logged item is enough for `loggedToday`. The missing period start empties the ring, and
    // the loading task list takes away the whole planner, not just its tasks.
    write(s.todayLoggedItems, data(new Set(['cramps'])), store);
    write(s.currentCycle, { periodStart: null, periodDays: null, cycleLength: null }, store);
    write(s.plannerTasks, AsyncValue.loading(), store);
    expect(inputs()).toMatchObject({ loggedToday: true, ringDays: [], planner: null });
  });

  it('shows his newest message only while linked, unread from a count of 1', () => {
    const sentAt = (h: number) => new Date(2026, 11, 27, h);
    // The link is in place but the only message is her own, so there is nothing of his to show.
    write(s.partnerThread, data({ messages: [{ text: 'mine', author: 'her', sentAt: sentAt(11) }] }), store);
    write(s.partnerLink, data({ name: 'Ali', status: 'linked' }), store);
    expect(inputs()!.message).toBeNull();
    // Her message at 11 is the newest overall, so messages must be filtered by author before the
    // newest is taken. His two come oldest first, so the result also depends on sorting.
    write(
      s.partnerThread,
      data({
        messages: [
          { text: 'older', author: 'him', sentAt: sentAt(8) },
          { text: 'newer', author: 'him', sentAt: sentAt(9) },
          { text: 'mine', author: 'her', sentAt: sentAt(11) },
        ],
      }),
      store,
    );
    write(s.partnerUnreadFromHim, data(0), store);
    expect(inputs()!.message).toEqual({ title: 'Ali', body: 'newer', unread: false });
    write(s.partnerUnreadFromHim, data(2), store);
    expect(inputs()!.message!.unread).toBe(true);
    // The thread still holds his messages; the status alone hides them.
    write(s.partnerLink, data({ name: 'Ali', status: 'invited' }), store);
    expect(inputs()!.message).toBeNull();
  });

  it('gives the partner her newest message and his view of her, nothing of the user widgets', () => {
    write(s.session, data({ role: 'partner' }), store);
    // The feed is still loading, which gives a partner blank inputs rather than null.
    expect(inputs()).toMatchObject({ account: WidgetAccount.partner, message: null, partnerView: null });
    // His own message is the later one and must be passed over. Hers has no `readAt`, which makes
    // it unread.
    const messages = [
      { text: 'his', sentAt: new Date(2026, 11, 27, 10), readAt: null, fromPartner: true },
      { text: 'hers', sentAt: new Date(2026, 11, 27, 9), readAt: null, fromPartner: false },
    ];
    write(s.partnerFeed, data(feed({ messages })), store);
    const result = inputs()!;
    expect(result.message).toEqual({ title: 'Sara', body: 'hers', unread: true });
    expect(result.partnerView).toEqual({ showPhase: true, line1: 'لوتئال', line2: 'روز ۱۹ چرخه', tip: null });
    // The sources still hold a period start, a task list and a mood of 4, so these blanks come
    // from the account kind and not from missing data.
    expect(result).toMatchObject({ ringDays: [], planner: null, checkin: null, loggedToday: false });
  });
});

describe('ring days', () => {
  it('counts days late with no next period once the period is overdue', () => {
    // The period was due on 29 November, 28 days after 1 November, and 27 December is another 28
    // days on. The count is therefore days late, not the cycle length.
    const [first] = ringDaysFor(28, calendarDay(2026, 11, 1), 5, today, fa);
    expect(first).toMatchObject({ countUnit: 'روز تأخیر', nextPeriodText: '', countText: '۲۸', phaseLabel: 'تأخیر' });
  });

  it('names the days until the period ends, the next start as a Jalali date, and the colours', () => {
    // A five-day period from 25 December runs to the 29th, so on the 27th three days are left,
    // counting today. The next start is 22 January, which is 2 Bahman.
    const [first] = ringDaysFor(28, calendarDay(2026, 12, 25), 5, today, fa);
    expect(first).toMatchObject({
      countUnit: 'روز تا پایان پریود',
      countText: '۳',
      nextPeriodText: 'پریود بعدی · ۲ بهمن',
      phaseLabel: 'پریود',
    });
    expect(first.color).toBe(0xffb3404a);
    // The tint is 16% of the way from the page background to the ring colour. For red, 250 moves
    // towards 179 by 11.36 and rounds to 239, or `ef`.
    expect(first.tint).toBe(0xffefdad7);
    // The strip covers today and the six days after it: cycle days 3 to 5 are in the period, days
    // 6 to 9 are not. Segments instead cover the whole cycle, one per day.
    expect(first.strip).toEqual([0xffb3404a, 0xffb3404a, 0xffb3404a, 0xffc9cfcd, 0xffc9cfcd, 0xffc9cfcd, 0xffc9cfcd]);
    expect(first.segments).toHaveLength(28);
  });
});

describe('planner info', () => {
  it('keeps tasks from three days back to seventy ahead, events as routine tasks, occasions from forty back', () => {
    // Both ends of the range are inclusive: -3 and 70 stay, -4 goes. An undated task is left out,
    // while a finished one stays and is marked done.
    write(
      s.plannerTasks,
      data([
        task({ title: 'too old', date: key(-4) }),
        task({ title: 'first', date: key(-3), status: 'done', priority: 'urgent' }),
        task({ title: 'last', date: key(70), startTime: '09:00' }),
        task({ title: 'undated' }),
      ]),
      store,
    );
    // The all-day event has a start time on purpose, as it must come out with `time: null`.
    write(
      s.plannerEvents,
      data([
        new PlannerEvent({ id: 'e', title: 'Gym', date: key(1), startTime: '07:30' }),
        new PlannerEvent({ id: 'f', title: 'Trip', date: key(2), allDay: true, startTime: '08:00' }),
      ]),
      store,
    );
    write(
      s.plannerCalendarEvents,
      data([
        { date: key(-41), title: 'x', isHoliday: true },
        { date: key(-40), title: 'Yalda', isHoliday: false },
        { date: key(71), title: 'y', isHoliday: true },
      ]),
      store,
    );
    const planner = inputs()!.planner!;
    // `toEqual` also fixes the order: events follow the tasks, whatever their dates.
    expect(planner.tasks).toEqual([
      { title: 'first', date: key(-3), time: null, done: true, priority: 'urgent', hasPlace: false },
      { title: 'last', date: key(70), time: '09:00', done: false, priority: 'routine', hasPlace: false },
      { title: 'Gym', date: key(1), time: '07:30', done: false, priority: 'routine', hasPlace: false },
      { title: 'Trip', date: key(2), time: null, done: false, priority: 'routine', hasPlace: false },
    ]);
    expect(planner.occasions).toEqual([{ title: 'Yalda', date: key(-40), isHoliday: false }]);
  });

  it('pins open location tasks first, then places no open task uses, at most 30', () => {
    const place = (id: string | null) => ({ id, latitude: 35.7, longitude: 51.4 });
    // These tasks have places without an id, which still give pins but never mark a saved place as
    // used. Thirty-five of them show the cut at 30.
    const open = Array.from({ length: 35 }, (_, i) => task({ title: `t${i}`, place: place(null) }));
    expect(plannerPinsOf(open, [])).toHaveLength(30);
    const pins = plannerPinsOf(
      [
        task({ title: 'buy bread', place: place('bakery') }),
        task({ title: 'done', status: 'done', place: place('gym') }),
      ],
      [
        { id: 'bakery', name: 'Bakery', latitude: 1, longitude: 2 },
        { id: 'gym', name: 'Gym', latitude: 3, longitude: 4 },
      ],
    );
    // The open task replaces the saved Bakery, so that spot is pinned once. The finished task
    // gives no pin and does not count as using the gym, so Gym appears as a place.
    expect(pins.map((p) => [p.label, p.isTask])).toEqual([
      ['buy bread', true],
      ['Gym', false],
    ]);
  });
});

describe('partner view', () => {
  it.each([
    ['an unknown phase text', feed({ phase: 'spring' }), { showPhase: false, line1: null }],
    ['a phase her cycle is not yet known for', feed({ known: false }), { showPhase: false, line1: 'لوتئال' }],
    ['no cycle day', feed({ cycleDay: null }), { line2: null }],
    [
      'guidance before tips',
      feed({ tips: ['tip'], guidance: [{ statements: [] }, { statements: ['first', 'second'] }] }),
      { tip: 'first' },
    ],
    ['tips alone', feed({ tips: ['tip'] }), { tip: 'tip' }],
  ])('%s', (_name, source, expected) => {
    // Each row lists only the fields it is about. The guidance row has an empty first entry, which
    // is skipped, so the tip is `first` from the second entry, ahead of `tip`.
    expect(partnerViewOf(source, fa)).toMatchObject(expected);
  });
});
