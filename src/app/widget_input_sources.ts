/**
 * The home-screen widgets' inputs over the features' own providers. Put together here, in the
 * composition root, because the widgets read the partner's providers, which no other feature can reach
 * without closing an import circle through sign-in. It loads with whatever first reads the widgets'
 * inputs, never with the first screen.
 */
import { currentDayProvider } from '../core/scheduling/current_day';
import { sessionProvider } from '../session/session_providers';
import { checkinTodayProvider, todayCheckinProvider } from '../features/checkin/data/checkin_providers';
import { currentCycleProvider } from '../features/cycle/data/cycle_providers';
import { todayLoggedItemsProvider } from '../features/daily_log/data/daily_log_providers';
import { partnerFeedProvider } from '../features/partner/data/feed/partner_feed_providers';
import { partnerThreadProvider } from '../features/partner/data/messages/partner_thread';
import { partnerLinkProvider } from '../features/partner/presentation/state/partner_controller';
import { partnerUnreadFromHimProvider } from '../features/partner/presentation/state/partner_providers';
import {
  plannerTasksProvider,
  plannerEventsProvider,
  plannerPlacesProvider,
} from '../features/planner/presentation/state/planner_data_providers';
import { plannerMapConfigProvider } from '../features/planner/presentation/state/planner_location_providers';
import { plannerCalendarEventsProvider } from '../features/planner/presentation/state/planner_resource_providers';
import { plannerClockProvider } from '../features/planner/presentation/state/planner_seams';
import { securitySettingsProvider } from '../features/security/security_feature';
import {
  homeWidgetInputsOver,
  plannerWidgetOptionsProvider,
  widgetDetailProvider,
  type WidgetInputSources,
} from '../features/widgets/widgets_feature';

export const appWidgetInputSources: WidgetInputSources = {
  session: sessionProvider,
  securitySettings: securitySettingsProvider,
  detail: widgetDetailProvider,
  today: currentDayProvider,
  currentCycle: currentCycleProvider,
  todayLoggedItems: todayLoggedItemsProvider,
  partnerLink: partnerLinkProvider,
  partnerThread: partnerThreadProvider,
  partnerUnreadFromHim: partnerUnreadFromHimProvider,
  partnerFeed: partnerFeedProvider,
  plannerTasks: plannerTasksProvider,
  plannerEvents: plannerEventsProvider,
  plannerPlaces: plannerPlacesProvider,
  plannerClock: plannerClockProvider,
  plannerCalendarEvents: plannerCalendarEventsProvider,
  plannerMapConfig: plannerMapConfigProvider,
  plannerOptions: plannerWidgetOptionsProvider,
  checkinToday: checkinTodayProvider,
  todayCheckin: todayCheckinProvider,
};

/** Everything the widgets show, recomputed whenever any of it changes; none until the session, the lock settings and the detail choice are known. */
export const homeWidgetInputsProvider = homeWidgetInputsOver(appWidgetInputSources);
