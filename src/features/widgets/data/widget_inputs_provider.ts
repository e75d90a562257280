/**
 * The one provider of the widgets' inputs, over the providers of the features it shows. It reads them
 * as dependencies, so any change recomputes it; while she is signed out or a lock is set it reads
 * none of her data at all.
 */
import { provider, type AsyncValue, type Provider, type Reader } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { phaseColor } from '../../../core/theme/app_theme';
import { lerpArgb, type Argb } from '../../../core/theme/color';
import { addDays, dayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { parseCyclePhase, type CyclePhase } from '../../../core/utils/cycle_phase';
import { toJalali } from '../../../core/utils/jalali';
import { formatJalaliDayMonth, toPersianDigits } from '../../../core/utils/persian_format';
import { APP_LOCALE, lookupAppLocalizations, pickText, type AppLocalizations } from '../../../l10n/app_localizations';
import {
  anchoredPredictionFor,
  buildCycleBadgePlan,
  cyclePredictionRollsForward,
  phaseLabel,
} from '../../cycle/cycle_feature';
import { indexEventsByDay, plannerDateOnly, type PlannerEvent } from '../../planner/planner_feature';
import { LockMethod } from '../../security/security_feature';
import {
  blankWidgetInputs,
  plannerWidgetCopyFor,
  widgetCopyFor,
  WidgetAccount,
  type CheckinWidgetInfo,
  type MessageInfo,
  type PartnerViewInfo,
  type PlannerWidgetInfo,
  type PlannerWidgetPin,
  type PlannerWidgetTask,
  type RingDay,
  type WidgetInputs,
} from '../domain/widget_inputs';
import { PlannerWidgetOptions, WidgetDetail } from '../domain/widget_kinds';
import { loadedOr } from './widget_preferences';

// What the inputs read of each feature, as narrow shapes: widget_input_sources.ts hands in the
// features' own providers, loaded through their entries.

export interface WidgetSession {
  /** "user" or "partner". */
  readonly role: string;
}

export interface WidgetLockSettings {
  readonly lockMethod: string;
}

export interface WidgetCycleFacts {
  readonly periodStart: CalendarDay | null;
  readonly periodDays: number | null;
  readonly cycleLength: number | null;
}

export interface WidgetPartnerLink {
  readonly name: string;
  /** "linked" is the status that shows his messages. */
  readonly status: string;
}

export interface WidgetThreadMessage {
  readonly text: string;
  /** "her" or "him". */
  readonly author: string;
  readonly sentAt: Date;
}

export interface WidgetFeedMessage {
  readonly text: string;
  readonly sentAt: Date;
  readonly readAt: Date | null;
  /** Sent by him, the partner. */
  readonly fromPartner: boolean;
}

export interface WidgetPartnerFeed {
  readonly herName: string | null;
  readonly phase: string | null;
  readonly cycleDay: number | null;
  readonly known: boolean;
  readonly messages: readonly WidgetFeedMessage[];
  readonly tips: readonly string[];
  readonly guidance: readonly { readonly statements: readonly string[] }[];
}

export interface WidgetPlannerTaskSource {
  readonly title: string;
  readonly date: string | null;
  readonly startTime: string | null;
  readonly priority: string;
  readonly status: string;
  readonly place: { readonly id: string | null; readonly latitude: number; readonly longitude: number } | null;
}

export interface WidgetPlannerPlaceSource {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface WidgetCalendarOccasionSource {
  readonly date: string;
  readonly title: string;
  readonly isHoliday: boolean;
}

export interface WidgetCheckinScores {
  readonly mood: number | null;
  readonly energy: number | null;
  readonly sleep: number | null;
}

export interface WidgetInputSources {
  readonly session: Provider<AsyncValue<WidgetSession | null>>;
  readonly securitySettings: Provider<AsyncValue<WidgetLockSettings>>;
  readonly detail: Provider<AsyncValue<WidgetDetail>>;
  /** Today's local day for the cycle ring. */
  readonly today: Provider<CalendarDay>;
  readonly currentCycle: Provider<WidgetCycleFacts>;
  readonly todayLoggedItems: Provider<AsyncValue<ReadonlySet<string>>>;
  readonly partnerLink: Provider<AsyncValue<WidgetPartnerLink | null>>;
  readonly partnerThread: Provider<AsyncValue<{ readonly messages: readonly WidgetThreadMessage[] }>>;
  readonly partnerUnreadFromHim: Provider<AsyncValue<number>>;
  readonly partnerFeed: Provider<AsyncValue<WidgetPartnerFeed>>;
  readonly plannerTasks: Provider<AsyncValue<readonly WidgetPlannerTaskSource[]>>;
  readonly plannerEvents: Provider<AsyncValue<readonly PlannerEvent[]>>;
  readonly plannerPlaces: Provider<AsyncValue<readonly WidgetPlannerPlaceSource[]>>;
  readonly plannerClock: Provider<() => Date>;
  readonly plannerCalendarEvents: Provider<AsyncValue<readonly WidgetCalendarOccasionSource[]>>;
  readonly plannerMapConfig: Provider<AsyncValue<{ readonly tileUrlTemplate: string }>>;
  readonly plannerOptions: Provider<AsyncValue<PlannerWidgetOptions>>;
  readonly checkinToday: Provider<string>;
  readonly todayCheckin: Provider<AsyncValue<WidgetCheckinScores | null>>;
}

const ringDayCount = 14;
const maxPins = 30;
const tintBase: Argb = 0xfffaf7f2;
const tintOpacity = 0.16;

/** `color` at opacity 0.16 laid over the page background. */
export function ringTint(color: Argb): Argb {
  return lerpArgb(tintBase, color, tintOpacity);
}

/**
 * The inputs over the given sources; none while the session, the lock settings or the detail choice
 * are not known yet.
 * The widgets always speak Persian, whatever else the device shows.
 */
export function homeWidgetInputsOver(sources: WidgetInputSources): Provider<WidgetInputs | null> {
  return provider((get): WidgetInputs | null => {
    const session = get(sources.session);
    if (!session.hasValue) return null;
    const lock = get(sources.securitySettings);
    if (!lock.hasValue && !lock.hasError) return null;
    const locked = lock.hasError || !lock.hasValue || lock.value!.lockMethod !== LockMethod.none;
    // Until her detail choice is read the widgets wait: showing everything meanwhile would put her
    // details on the home screen at every start even when she chose discreet widgets.
    const detailState = get(sources.detail);
    if (!detailState.hasValue && !detailState.hasError) return null;
    const detail = loadedOr(detailState, WidgetDetail.detailed);
    const l10n = lookupAppLocalizations(APP_LOCALE);
    const copy = widgetCopyFor(l10n);
    const signedIn = session.value;
    if (!signedIn) return blankWidgetInputs(WidgetAccount.signedOut, locked, detail, copy);
    const account = signedIn.role === 'partner' ? WidgetAccount.partner : WidgetAccount.user;
    // Locked: nothing of the cycle, partner, planner or check-in is even read.
    if (locked) return blankWidgetInputs(account, true, detail, copy);
    const blank = blankWidgetInputs(account, false, detail, copy);
    if (account === WidgetAccount.partner) {
      const feed = get(sources.partnerFeed);
      if (!feed.hasValue) return blank;
      return Object.freeze({
        ...blank,
        message: partnerMessageOf(feed.value!),
        partnerView: partnerViewOf(feed.value!, l10n),
      });
    }
    const cycle = get(sources.currentCycle);
    return Object.freeze({
      ...blank,
      message: userMessageOf(get, sources),
      ringDays: ringDaysFor(
        cycle.cycleLength ?? 28,
        cycle.periodStart,
        cycle.periodDays ?? 5,
        get(sources.today),
        l10n,
      ),
      loggedToday: (get(sources.todayLoggedItems).value?.size ?? 0) > 0,
      planner: plannerInfoOf(get, sources, l10n),
      checkin: checkinInfoOf(get, sources),
    });
  });
}

const newestFirst = <T extends { readonly sentAt: Date }>(messages: readonly T[]): T[] =>
  [...messages].sort((a, b) => b.sentAt.getTime() - a.sentAt.getTime());

/** His newest message while they are linked; read only then, so no thread is fetched for nothing. */
function userMessageOf(get: Reader, sources: WidgetInputSources): MessageInfo | null {
  const link = get(sources.partnerLink).value;
  if (!link || link.status !== 'linked') return null;
  const fromHim = newestFirst((get(sources.partnerThread).value?.messages ?? []).filter((m) => m.author === 'him'));
  if (fromHim.length === 0) return null;
  const unread = get(sources.partnerUnreadFromHim).value ?? 0;
  return Object.freeze({ title: link.name, body: fromHim[0].text, unread: unread >= 1 });
}

/** Her newest message, on his side. */
function partnerMessageOf(feed: WidgetPartnerFeed): MessageInfo | null {
  const fromHer = newestFirst(feed.messages.filter((m) => !m.fromPartner));
  if (fromHer.length === 0) return null;
  return Object.freeze({ title: feed.herName, body: fromHer[0].text, unread: fromHer[0].readAt === null });
}

export function partnerViewOf(feed: WidgetPartnerFeed, l10n: AppLocalizations): PartnerViewInfo {
  const phase: CyclePhase | null = parseCyclePhase(feed.phase);
  const day = feed.cycleDay === null ? null : toPersianDigits(String(feed.cycleDay));
  const tips = [...feed.guidance.flatMap((g) => g.statements), ...feed.tips];
  return Object.freeze({
    showPhase: feed.known && phase !== null,
    line1: phase === null ? null : phaseLabel(phase, l10n),
    line2: day === null ? null : pickText(l10n, `روز ${day} چرخه`, `Cycle day ${day}`),
    tip: tips[0] ?? null,
  });
}

/**
 * Fourteen ring days from today (none without a period start). Each day carries its own prediction;
 * whether later cycles are taken to start on time is decided once, for today.
 */
export function ringDaysFor(
  cycleLength: number,
  periodStart: CalendarDay | null,
  periodDays: number,
  today: CalendarDay,
  l10n: AppLocalizations,
): RingDay[] {
  if (!periodStart) return [];
  const rolls = cyclePredictionRollsForward(cycleLength, periodStart, periodDays, today);
  const plan = buildCycleBadgePlan(AppColors.light, cycleLength, ringDayCount, today, l10n, periodStart, periodDays);
  const predictionOn = (day: CalendarDay) => anchoredPredictionFor(cycleLength, day, periodStart, periodDays, rolls);
  const colorOn = (day: CalendarDay) => {
    const p = predictionOn(day);
    return phaseColor(p.phaseOfDay(p.dayOfCycle));
  };
  const digits = (n: number) => toPersianDigits(String(n));
  return plan.map((badge, i) => {
    const day = addDays(today, i);
    const p = predictionOn(day);
    const n = p.dayOfCycle;
    const phase = p.phaseOfDay(n);
    const color = phaseColor(phase);
    const m = p.phases[p.phases.length - 1].endDay;
    const late = p.daysPastDue >= 1;
    const countUnit = late
      ? pickText(l10n, 'روز تأخیر', 'days late')
      : badge.inPeriod
        ? pickText(l10n, 'روز تا پایان پریود', 'days until period ends')
        : pickText(l10n, 'روز تا پریود', 'days until period');
    const nextPeriod = formatJalaliDayMonth(toJalali(p.nextPeriodStart));
    return Object.freeze({
      dateKey: dayKey(day),
      cycleDay: n,
      color,
      tint: ringTint(color),
      strip: Object.freeze(Array.from({ length: 7 }, (_, k) => colorOn(addDays(day, k)))),
      segments: Object.freeze(Array.from({ length: m }, (_, c) => phaseColor(p.phaseOfDay(c + 1)))),
      countText: digits(badge.number),
      countUnit,
      nextPeriodText: late ? '' : pickText(l10n, `پریود بعدی · ${nextPeriod}`, `Next period · ${nextPeriod}`),
      dayLabel: pickText(l10n, `روز ${digits(n)} از ${digits(m)}`, `Day ${digits(n)} of ${digits(m)}`),
      centerText: digits(n),
      phaseLabel: phaseLabel(phase, l10n),
      badgeText: badge.label,
    });
  });
}

/** Map pins: open location tasks first, then the saved places none of them uses; at most 30. */
export function plannerPinsOf(
  tasks: readonly WidgetPlannerTaskSource[],
  places: readonly WidgetPlannerPlaceSource[],
): PlannerWidgetPin[] {
  const open = tasks.filter((t) => t.place !== null && t.status !== 'done');
  const used = new Set(open.map((t) => t.place!.id).filter((id): id is string => id !== null));
  const pins: PlannerWidgetPin[] = [
    ...open.map((t) => ({ label: t.title, latitude: t.place!.latitude, longitude: t.place!.longitude, isTask: true })),
    ...places
      .filter((p) => !used.has(p.id))
      .map((p) => ({ label: p.name, latitude: p.latitude, longitude: p.longitude, isTask: false })),
  ];
  return pins.slice(0, maxPins).map((pin) => Object.freeze(pin));
}

/** None until the task list has arrived; the other planner sources count as empty until theirs. */
function plannerInfoOf(get: Reader, sources: WidgetInputSources, l10n: AppLocalizations): PlannerWidgetInfo | null {
  const tasks = get(sources.plannerTasks);
  if (!tasks.hasValue) return null;
  const today = plannerDateOnly(get(sources.plannerClock)());
  const first = addDays(today, -3);
  const last = addDays(today, 70);
  const [from, to, occasionsFrom] = [dayKey(first), dayKey(last), dayKey(addDays(today, -40))];
  const taskList = tasks.value!;
  const events = get(sources.plannerEvents).value ?? [];
  const places = get(sources.plannerPlaces).value ?? [];
  const calendar = get(sources.plannerCalendarEvents).value ?? [];
  const options = loadedOr(get(sources.plannerOptions), PlannerWidgetOptions.defaults);
  const tileUrlTemplate = get(sources.plannerMapConfig).value?.tileUrlTemplate ?? null;

  const widgetTasks: PlannerWidgetTask[] = taskList
    .filter((t) => t.date !== null && from <= t.date && t.date <= to)
    .map((t) => ({
      title: t.title,
      date: t.date!,
      time: t.startTime,
      done: t.status === 'done',
      priority: t.priority,
      hasPlace: t.place !== null,
    }));
  for (const [date, occurrences] of indexEventsByDay(events, first, last)) {
    for (const { event } of occurrences) {
      widgetTasks.push({
        title: event.title,
        date,
        time: event.allDay ? null : event.startTime,
        done: false,
        priority: 'routine',
        hasPlace: false,
      });
    }
  }
  return Object.freeze({
    dates: Object.freeze([0, 1, 2].map((n) => dayKey(addDays(today, n)))),
    tasks: Object.freeze(widgetTasks.map((t) => Object.freeze(t))),
    copy: plannerWidgetCopyFor(l10n),
    occasions: Object.freeze(
      calendar
        .filter((o) => occasionsFrom <= o.date && o.date <= to)
        .map((o) => Object.freeze({ title: o.title, date: o.date, isHoliday: o.isHoliday })),
    ),
    pins: Object.freeze(plannerPinsOf(taskList, places)),
    options,
    tileUrlTemplate,
  });
}

/** A signed-in user always gets one: today's key, with the scores once her check-in has them. */
function checkinInfoOf(get: Reader, sources: WidgetInputSources): CheckinWidgetInfo {
  const scores = get(sources.todayCheckin).value ?? null;
  return Object.freeze({
    day: get(sources.checkinToday),
    mood: scores?.mood ?? null,
    energy: scores?.energy ?? null,
    sleep: scores?.sleep ?? null,
  });
}
