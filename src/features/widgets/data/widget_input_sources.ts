/**
 * The home-screen widgets' inputs over the features' own providers, each feature's loaded through its
 * entry when the widgets' sync first needs them, so none of it rides with the first screen.
 */
import { currentDayProvider } from '../../../core/scheduling/current_day';
import type { Provider } from '../../../core/state';
import { sessionProvider } from '../../../session/session_providers';
import { loadCheckinProviders } from '../../checkin/checkin_feature';
import { loadCycleProviders } from '../../cycle/cycle_feature';
import { loadDailyLogProviders } from '../../daily_log/daily_log_feature';
import { loadPartnerWidgetProviders } from '../../partner/partner_feature';
import { loadPlannerWidgetProviders } from '../../planner/planner_feature';
import { securitySettingsProvider } from '../../security/security_feature';
import type { WidgetInputs } from '../domain/widget_inputs';
import { homeWidgetInputsOver, type WidgetInputSources } from './widget_inputs_provider';
import { plannerWidgetOptionsProvider, widgetDetailProvider } from './widget_preferences';

export async function loadWidgetInputSources(): Promise<WidgetInputSources> {
  const [checkin, cycle, dailyLog, partner, planner] = await Promise.all([
    loadCheckinProviders(),
    loadCycleProviders(),
    loadDailyLogProviders(),
    loadPartnerWidgetProviders(),
    loadPlannerWidgetProviders(),
  ]);
  return {
    session: sessionProvider,
    securitySettings: securitySettingsProvider,
    detail: widgetDetailProvider,
    today: currentDayProvider,
    currentCycle: cycle.currentCycleProvider,
    todayLoggedItems: dailyLog.todayLoggedItemsProvider,
    partnerLink: partner.partnerLinkProvider,
    partnerThread: partner.partnerThreadProvider,
    partnerUnreadFromHim: partner.partnerUnreadFromHimProvider,
    partnerFeed: partner.partnerFeedProvider,
    plannerTasks: planner.plannerTasksProvider,
    plannerEvents: planner.plannerEventsProvider,
    plannerPlaces: planner.plannerPlacesProvider,
    plannerClock: planner.plannerClockProvider,
    plannerCalendarEvents: planner.plannerCalendarEventsProvider,
    plannerMapConfig: planner.plannerMapConfigProvider,
    plannerOptions: plannerWidgetOptionsProvider,
    checkinToday: checkin.checkinTodayProvider,
    todayCheckin: checkin.todayCheckinProvider,
  };
}

let inputs: Promise<Provider<WidgetInputs | null>> | null = null;

/**
 * `homeWidgetInputsProvider`: everything the widgets show, recomputed whenever any of it changes; none
 * until the session, the lock settings and the detail choice are known. One per process.
 */
export function loadHomeWidgetInputsProvider(): Promise<Provider<WidgetInputs | null>> {
  inputs ??= loadWidgetInputSources().then(homeWidgetInputsOver);
  return inputs;
}
