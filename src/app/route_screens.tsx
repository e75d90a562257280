// The app's stand-ins for pages that read app state; each goes when its feature brings the screen.
import { useEffect, useMemo, useState } from 'react';
import { RoomBooting } from '../core/router/placeholder_screen';
import { completedProfileProvider } from '../core/router/router_deps';
import { useNavigator } from '../core/router/router_view';
import { read, useProvider } from '../core/state';
import { hideCurrentSnackBar, showSnackBar } from '../core/widgets/overlay/snack_bar_host';
import { sessionProvider } from '../session/session_providers';
import { homeCardsSeam } from '../core/composition/home_cards';
import { appNavigationActions } from '../core/router/navigation_actions';
import { currentDayProvider } from '../core/scheduling/current_day';
import { webStorageUnreliableProvider } from '../data/local/db/providers';
import {
  currentCyclePhaseProvider,
  currentCycleProvider,
  currentCycleSettledProvider,
  cycleRepositoryProvider,
} from '../features/cycle/data/cycle_providers';
import { pendingPeriodLogs } from '../features/cycle/data/pending_period_logs';
import { HomeScreen, type CycleReminderRefresh } from '../features/cycle/presentation/home_screen';
import type { PeriodStartChoice } from '../features/cycle/presentation/period_start_sheet';
import {
  cycleNotificationBadgeDays,
  cycleNotificationServiceProvider,
} from '../features/notifications/data/cycle_notification_service';
import { firstSyncCompletedProvider } from '../features/sync/presentation/sync_providers';
import { CycleDateResolver } from '../features/cycle/domain/prediction_engine';
import { dailyLogRepositoryProvider, todayLoggedItemsProvider } from '../features/daily_log/data/daily_log_providers';
import { DailyLogScreen } from '../features/daily_log/presentation/daily_log_screen';
import { dailyLogDay } from '../core/router/route_inputs';
import { pickText, useAppLocalizations, usePickText, type AppLocalizations } from '../l10n';
import { argbToCss, phaseColor, useAppColors, type AppColors } from '../core/theme';
import type { CalendarDay } from '../core/utils/calendar_day';
import { CalendarScreen, type CalendarPhaseInfo } from '../features/cycle/presentation/calendar_screen';
import { LogCatalog } from '../features/daily_log/data/log_catalog';
import { _periodRowsProvider } from '../data/local/db/cycle_row_providers';
import { periodRecordsOf } from '../features/cycle/data/cycle_history_providers';
import { calendarPhasesOf } from '../features/cycle/domain/calendar_phases';
import type { PeriodRecord } from '../features/cycle/domain/cycle_history_analyzer';
import { lazyScreen } from '../core/router/lazy_screen';
import { KuvoRoomKind } from '../features/kuvo/domain/kuvo_room';
import { RoomStatus } from '../features/kuvo/domain/room_eligibility';
import { KuvoHubState, kuvoAppBuildProvider, kuvoHubProvider } from '../features/kuvo/presentation/kuvo_hub_providers';
import { EmpathyWallScreen } from '../features/wall/wall_feature';
import { CircularProgress } from '../core/widgets/page_frame/flat_app_bar';

/** The name and avatar of the stored onboarding profile, refreshed whenever it changes. */
function useCompletedProfile() {
  // None while it has no value yet.
  return useProvider(completedProfileProvider).value ?? null;
}

// The daily cycle reminder as the today screen re-arms it: the badge plan goes over as the service's records.
const cycleReminders: CycleReminderRefresh = {
  needsRefresh: (cycleLength, periodStart, periodDays) =>
    read(cycleNotificationServiceProvider).needsRefresh(cycleLength, periodStart, periodDays),
  refreshSchedule: (plan, description, name, title) =>
    read(cycleNotificationServiceProvider).refreshSchedule(cycleNotificationBadgeDays(plan), description, name, title),
};

const noLoggedItems: ReadonlySet<string> = new Set();

const logPeriodFor = (userId: string) => (choice: PeriodStartChoice) =>
  pendingPeriodLogs.log(read(cycleRepositoryProvider), userId, choice);

export function HomeRouteScreen() {
  const profile = useCompletedProfile();
  const userId = useProvider(sessionProvider).value?.userId ?? '';
  const cycle = useProvider(currentCycleProvider);
  const cycleSettled = useProvider(currentCycleSettledProvider);
  const phase = useProvider(currentCyclePhaseProvider);
  const firstSyncDone = useProvider(firstSyncCompletedProvider).value ?? false;
  const webStorageUnreliable = useProvider(webStorageUnreliableProvider).value ?? false;
  const today = useProvider(currentDayProvider);
  const cards = useProvider(homeCardsSeam);
  const unreadAnnouncements = useProvider(cards.unreadAnnouncements);
  const partnerUnread = useProvider(cards.partnerUnread);
  const logPeriod = useMemo(() => logPeriodFor(userId), [userId]);
  useEffect(() => {
    // A period confirmed just before the app last closed is stored now.
    if (userId) void pendingPeriodLogs.replay(read(cycleRepositoryProvider), userId);
  }, [userId]);
  // Empty until loaded.
  const todayLoggedItems = useProvider(todayLoggedItemsProvider).value ?? noLoggedItems;
  return (
    <HomeScreen
      periodStart={cycle.periodStart}
      periodDays={cycle.periodDays ?? 5}
      usualPeriodDays={cycle.usualPeriodDays}
      cycleLength={cycle.cycleLength ?? 28}
      avatarId={profile?.avatar ?? null}
      waitingForFirstSync={!cycle.periodStart && !firstSyncDone}
      webStorageUnreliable={webStorageUnreliable}
      onPeriodLogged={logPeriod}
      unreadAnnouncements={unreadAnnouncements}
      partnerUnread={partnerUnread}
      phaseName={phase}
      todayLoggedItems={todayLoggedItems}
      navigationActions={appNavigationActions}
      userId={userId}
      today={today}
      reminders={cycleReminders}
      cycleSettled={cycleSettled}
    />
  );
}

const resolver = new CycleDateResolver();

/** The daily log of the extra's "date" (an ISO date or date-time), else of today; other keys are not read. */
export function DailyLogRouteScreen({ extra }: { extra: unknown }) {
  const cycle = useProvider(currentCycleProvider);
  const today = useProvider(currentDayProvider);
  const repository = useProvider(dailyLogRepositoryProvider);
  const cards = useProvider(homeCardsSeam);
  const partnerUnread = useProvider(cards.partnerUnread);
  // The day is the one the page opened on, also when midnight passes while it is open.
  const [date] = useState(() => dailyLogDay(extra, today));
  const periodDays = cycle.periodDays ?? 5;
  const cycleLength = cycle.cycleLength ?? 28;
  const phase = cycle.periodStart
    ? resolver.resolve(cycleLength, date, cycle.periodStart, periodDays, today).phase
    : null;
  return (
    <DailyLogScreen
      date={date}
      phase={phase}
      periodStart={cycle.periodStart}
      periodDays={periodDays}
      cycleLength={cycleLength}
      repository={repository}
      partnerUnread={partnerUnread}
      phaseLabel={HomeScreen.phaseLabel}
    />
  );
}

/**
 * The phase of any day as the calendar shows it, from her recorded periods: a recorded period on its
 * own days, predictions (marked so) only after her last record, and no phase before her first one.
 */
export function calendarPhaseInfoFor(
  cycle: { periods: readonly PeriodRecord[]; periodDays: number; cycleLength: number },
  today: CalendarDay,
  colors: AppColors,
  l10n: AppLocalizations,
): (day: CalendarDay) => CalendarPhaseInfo {
  const unknown: CalendarPhaseInfo = {
    label: pickText(l10n, 'نامشخص', 'Unknown'),
    color: argbToCss(colors.muted),
    isPeriod: false,
    isPms: false,
    isPredicted: false,
  };
  const phaseOf = calendarPhasesOf(cycle.periods, cycle.periodDays, cycle.cycleLength, today);
  return (day) => {
    const known = phaseOf(day);
    if (!known) return unknown;
    const { phase, recorded } = known;
    const isPeriod = phase === 'period';
    const predicted = isPeriod && !recorded;
    const label = predicted
      ? pickText(l10n, 'پریود (پیش\u200cبینی)', 'Period (predicted)')
      : HomeScreen.phaseLabel(phase, l10n);
    return {
      label,
      color: argbToCss(phaseColor(phase, colors)),
      isPeriod,
      isPms: phase === 'pms',
      isPredicted: predicted,
    };
  };
}

export function CalendarRouteScreen() {
  const userId = useProvider(sessionProvider).value?.userId ?? '';
  const cycle = useProvider(currentCycleProvider);
  const today = useProvider(currentDayProvider);
  const repository = useProvider(dailyLogRepositoryProvider);
  const cards = useProvider(homeCardsSeam);
  const partnerUnread = useProvider(cards.partnerUnread);
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const logPeriod = useMemo(() => logPeriodFor(userId), [userId]);
  const periodDays = cycle.periodDays ?? 5;
  const cycleLength = cycle.cycleLength ?? 28;
  // Empty while loading.
  const periodRows = useProvider(_periodRowsProvider).value;
  const periods = useMemo(() => periodRecordsOf(periodRows ?? []), [periodRows]);
  const usualDays = cycle.usualPeriodDays ?? periodDays;
  const phaseInfoFor = useMemo(
    () => calendarPhaseInfoFor({ periods, periodDays: usualDays, cycleLength }, today, colors, l10n),
    [periods, usualDays, cycleLength, today, colors, l10n],
  );
  return (
    <CalendarScreen
      phaseInfoFor={phaseInfoFor}
      periodStart={cycle.periodStart}
      periodDays={periodDays}
      usualPeriodDays={cycle.usualPeriodDays}
      cycleLength={cycleLength}
      repository={repository}
      catalog={LogCatalog.instance}
      onPeriodSaved={logPeriod}
      partnerUnread={partnerUnread}
      today={today}
    />
  );
}

export function EmpathyWallRouteScreen({ postId }: { postId?: string }) {
  const profile = useCompletedProfile();
  // Without a period start the wall's phase is unknown; any phase after PMS is already delayed.
  const phase = useProvider(currentCyclePhaseProvider) ?? 'unknown';
  const cards = useProvider(homeCardsSeam);
  const partnerUnread = useProvider(cards.partnerUnread);
  // Her phase is offered once as the first filter, so the wall waits until her cycle is read.
  const cycleSettled = useProvider(currentCycleSettledProvider);
  if (!cycleSettled) return <CircularProgress centred dataKey="wall-cycle-loading" />;
  return (
    <EmpathyWallScreen
      currentPhase={phase}
      initialPhaseFilter={phase}
      avatarId={profile?.avatar ?? null}
      linkedPostId={postId ?? null}
      unreadCount={partnerUnread}
    />
  );
}

// The room host, and the planner's calendar for rooms, load in the room route's own chunk.
const OpenKuvoRoom = lazyScreen(() => import('./kuvo_room_route').then((m) => m.OpenKuvoRoom));

/**
 * A room of her hub at its address: the room host once the hub and the app's build are known, for a
 * web room that is available now. Any other slug goes back to the hub and says the room is not here.
 */
export function KuvoRoomRouteScreen({ slug, deepLink }: { slug: string; deepLink?: string }) {
  const hub = useProvider(kuvoHubProvider);
  const build = useProvider(kuvoAppBuildProvider);
  const settled = (hub.hasValue || hub.hasError) && (build.hasValue || build.hasError);
  if (!settled) return <RoomBooting />;
  const tile = hub.value ? KuvoHubState.tileOf(hub.value, slug) : null;
  const record = build.value;
  if (!tile || !record || tile.room.kind !== KuvoRoomKind.web || tile.status !== RoomStatus.available) {
    return <RoomNotHere slug={slug} deepLink={deepLink} />;
  }
  return (
    <OpenKuvoRoom
      key={slug}
      room={tile.room}
      build={record}
      deepLink={deepLink ?? null}
      withPlanner={hub.value?.tiles.some((t) => t.room.slug === 'planner') === true}
    />
  );
}

/** The getting-ready page for a frame, then back to the hub with the reason. */
function RoomNotHere({ slug, deepLink }: { slug: string; deepLink?: string }) {
  const navigator = useNavigator();
  const pick = usePickText();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void navigator.go('/kuvo');
      hideCurrentSnackBar();
      showSnackBar({ message: roomUnavailableText(pick, slug), dataKey: 'room-unavailable' });
    });
    return () => cancelAnimationFrame(frame);
  }, [navigator, pick, slug]);
  return (
    <div data-room-slug={slug} data-room-deep-link={deepLink ?? ''}>
      <RoomBooting />
    </div>
  );
}

export function roomUnavailableText(pick: (fa: string, en: string) => string, slug: string): string {
  return pick(`«${slug}» در این نسخه در دسترس نیست.`, `"${slug}" isn't available in this version.`);
}
