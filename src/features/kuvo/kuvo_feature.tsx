import type { FeatureManifest } from '../feature_entry';
import {
  HomeShortcutsRow,
  KuvoRoomNotificationsSection,
  KuvoRoomSettingsSection,
  kuvoHubRoutes,
} from './presentation/hub/kuvo_hub_routes';

// What the rooms' calendar bridge in the composition root implements and keeps.
export type { CapabilityContext, RoomCalendar } from './bridge/capability';
export { ROOM_CALENDAR_TASKS_KEY } from './data/room_calendar_records';
export { BridgeError, BridgeErrorCode, BridgeMessages } from './domain/bridge_protocol';

// The rooms she has decide which room widgets the widget settings offer.
export { kuvoHubProvider, type KuvoHubState } from './presentation/kuvo_hub_providers';

/** The hub's start module: its account guard's `clearAll` serves the privacy actions. */
export const loadKuvoStart = () => import('./data/kuvo_start');

export const kuvoFeature: FeatureManifest = {
  name: 'kuvo',
  startModules: ['data/kuvo_start.ts'],
  notificationServices: ['KuvoNotificationService', 'ValikoCheckinReminderService'],
  conditionalGetPaths: ['/kuvo/categories'],
  routes: kuvoHubRoutes,
  liveUpdates: ['kuvoBadges'],
  settingsSections: { notifications: { KuvoRoomNotificationsSection }, settings: { KuvoRoomSettingsSection } },
  homeCards: { cards: { HomeShortcutsRow } },
  runtime: () => import('./kuvo_runtime'),
};
