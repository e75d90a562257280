import { accountFeature } from '../features/account/account_feature';
import { checkinFeature } from '../features/checkin/checkin_feature';
import { analyticsFeature } from '../features/analytics/analytics_feature';
import { authFeature } from '../features/auth/auth_feature';
import { contentFeature } from '../features/content/content_feature';
import { cycleFeature } from '../features/cycle/cycle_feature';
import { dailyLogFeature } from '../features/daily_log/daily_log_feature';
import { doctorReportFeature } from '../features/doctor_report/doctor_report_feature';
import type { FeatureEntry } from '../features/feature_entry';
import { insightsFeature } from '../features/insights/insights_feature';
import { kuvoFeature } from '../features/kuvo/kuvo_feature';
import { notificationsFeature } from '../features/notifications/notifications_feature';
import { partnerFeature } from '../features/partner/partner_feature';
import { plannerFeature } from '../features/planner/planner_feature';
import { rewardsFeature } from '../features/rewards/rewards_feature';
import { securityFeature } from '../features/security/security_feature';
import { syncFeature } from '../features/sync/sync_feature';
import { tutorialFeature } from '../features/tutorial/tutorial_feature';
import { updatesFeature } from '../features/updates/updates_feature';
import { wallFeature } from '../features/wall/wall_feature';
import { weeklySummaryFeature } from '../features/weekly_summary/weekly_summary_feature';
import { widgetsFeature } from '../features/widgets/widgets_feature';

/** Every feature of the app: a new one is its folder and one line here. */
export const appFeatures: readonly FeatureEntry[] = [
  authFeature,
  syncFeature,
  analyticsFeature,
  accountFeature,
  checkinFeature,
  contentFeature,
  cycleFeature,
  dailyLogFeature,
  doctorReportFeature,
  insightsFeature,
  kuvoFeature,
  notificationsFeature,
  partnerFeature,
  plannerFeature,
  rewardsFeature,
  securityFeature,
  tutorialFeature,
  updatesFeature,
  wallFeature,
  weeklySummaryFeature,
  widgetsFeature,
];
