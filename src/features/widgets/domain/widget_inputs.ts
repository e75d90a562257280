/**
 * Everything the home-screen widgets show, gathered into one value: who is signed in, whether the
 * lock hides her data, the detail level, the fixed texts and each widget's data.
 */
import type { Argb } from '../../../core/theme/color';
import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';
import type { PlannerWidgetOptions, WidgetDetail } from './widget_kinds';

export const WidgetAccount = { signedOut: 'signedOut', user: 'user', partner: 'partner' } as const;
export type WidgetAccount = (typeof WidgetAccount)[keyof typeof WidgetAccount];

export interface WidgetCopy {
  readonly messageFallbackTitle: string;
  readonly newMessage: string;
  readonly appName: string;
  readonly logTitle: string;
  readonly logSub: string;
  readonly loggedTitle: string;
  readonly loggedSub: string;
  readonly partnerGreeting: string;
}

export function widgetCopyFor(l10n: AppLocalizations): WidgetCopy {
  const t = (fa: string, en: string) => pickText(l10n, fa, en);
  return Object.freeze({
    messageFallbackTitle: t('پیام از همراهت', 'Message from your partner'),
    newMessage: t('پیام جدید', 'New message'),
    appName: t('پیروا', 'Pirova'),
    logTitle: t('ثبت امروز', 'Log today'),
    logSub: t('هنوز چیزی ثبت نکرده\u200cای', 'Nothing logged yet'),
    loggedTitle: t('امروز ثبت شد', 'Logged today'),
    loggedSub: t('دمت گرم، مراقب خودت هستی', "Nice, you're looking after yourself"),
    partnerGreeting: t('سلام! پیروا را باز کن', 'Hi! Open Pirova'),
  });
}

/** One day of the cycle-ring widget; colours are ARGB. */
export interface RingDay {
  readonly dateKey: string;
  readonly cycleDay: number;
  readonly color: Argb;
  /** `color` at opacity 0.16 over the page background. */
  readonly tint: Argb;
  /** The phase colours of this day and the six after it. */
  readonly strip: readonly Argb[];
  /** The phase colour of every cycle day from 1 to the predicted length. */
  readonly segments: readonly Argb[];
  readonly countText: string;
  readonly countUnit: string;
  /** Empty while the period is late. */
  readonly nextPeriodText: string;
  readonly dayLabel: string;
  readonly centerText: string;
  readonly phaseLabel: string;
  readonly badgeText: string;
}

export interface MessageInfo {
  /** The sender's name, when known. */
  readonly title: string | null;
  readonly body: string;
  readonly unread: boolean;
}

/** What the partner sees of her. */
export interface PartnerViewInfo {
  readonly showPhase: boolean;
  readonly line1: string | null;
  readonly line2: string | null;
  readonly tip: string | null;
}

export interface CheckinWidgetInfo {
  readonly day: string;
  readonly mood: number | null;
  readonly energy: number | null;
  readonly sleep: number | null;
}

export interface PlannerWidgetTask {
  readonly title: string;
  readonly date: string;
  readonly time: string | null;
  readonly done: boolean;
  /** A planner priority's wire name; "routine" for events. */
  readonly priority: string;
  readonly hasPlace: boolean;
}

export interface PlannerWidgetOccasion {
  readonly title: string;
  readonly date: string;
  readonly isHoliday: boolean;
}

export interface PlannerWidgetPin {
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
  /** A location task rather than a saved place. */
  readonly isTask: boolean;
}

/** The planner widgets' texts; the formatters take their numbers as text (already in Persian digits). */
export interface PlannerWidgetCopy {
  readonly today: string;
  readonly noTasksToday: string;
  readonly allDoneToday: string;
  readonly thisWeek: string;
  readonly nothingThisWeek: string;
  readonly noLocationTasks: string;
  readonly nothingLeftThisMonth: string;
  discreetTasks(count: string): string;
  moreTasks(count: string): string;
  progress(done: string, total: string): string;
  openCount(count: string): string;
  doneCount(count: string): string;
  moreOccasions(count: string): string;
}

export function plannerWidgetCopyFor(l10n: AppLocalizations): PlannerWidgetCopy {
  const t = (fa: string, en: string) => pickText(l10n, fa, en);
  return Object.freeze({
    today: t('امروز', 'Today'),
    noTasksToday: t('امروز کاری نداری', 'No tasks today'),
    allDoneToday: t('همهٔ کارهای امروز انجام شد ✨', 'Everything for today is done ✨'),
    thisWeek: t('این هفته', 'This week'),
    nothingThisWeek: t('این هفته کاری نداری', 'Nothing planned this week'),
    noLocationTasks: t('هنوز کاری با مکان نداری', 'No location tasks yet'),
    nothingLeftThisMonth: t('تا آخر ماه چیزی نداری', 'Nothing left this month'),
    discreetTasks: (count: string) => l10n.widgetPlannerDiscreetTasks(count),
    moreTasks: (count: string) => l10n.widgetPlannerMore(count),
    progress: (done: string, total: string) => l10n.widgetPlannerProgress(done, total),
    openCount: (count: string) => l10n.widgetPlannerOpen(count),
    doneCount: (count: string) => l10n.widgetPlannerDone(count),
    moreOccasions: (count: string) => l10n.widgetPlannerMoreOccasions(count),
  });
}

export interface PlannerWidgetInfo {
  /** Today, tomorrow and the day after, as date keys. */
  readonly dates: readonly string[];
  readonly tasks: readonly PlannerWidgetTask[];
  readonly copy: PlannerWidgetCopy;
  readonly occasions: readonly PlannerWidgetOccasion[];
  /** At most 30. */
  readonly pins: readonly PlannerWidgetPin[];
  readonly options: PlannerWidgetOptions;
  readonly tileUrlTemplate: string | null;
}

export interface WidgetInputs {
  readonly account: WidgetAccount;
  /** A lock is set, or its settings cannot be read. */
  readonly locked: boolean;
  readonly detail: WidgetDetail;
  readonly copy: WidgetCopy;
  /** Fourteen days from today, or none. */
  readonly ringDays: readonly RingDay[];
  readonly message: MessageInfo | null;
  readonly loggedToday: boolean;
  /** The partner role only. */
  readonly partnerView: PartnerViewInfo | null;
  /** The user role only. */
  readonly planner: PlannerWidgetInfo | null;
  /** The user role only. */
  readonly checkin: CheckinWidgetInfo | null;
}

/** The inputs with nothing of hers: signed out, locked, or the fields a role leaves empty. */
export function blankWidgetInputs(
  account: WidgetAccount,
  locked: boolean,
  detail: WidgetDetail,
  copy: WidgetCopy,
): WidgetInputs {
  return Object.freeze({
    account,
    locked,
    detail,
    copy,
    ringDays: [],
    message: null,
    loggedToday: false,
    partnerView: null,
    planner: null,
    checkin: null,
  });
}
