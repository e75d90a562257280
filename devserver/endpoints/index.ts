import type { DevServer } from '../server';
import type { EndpointGroup } from '../mount';
import { announcementEndpoints } from './announcements';
import { appUpdateEndpoints } from './app_update';
import { authEndpoints } from './auth';
import { avatarEndpoints } from './avatars';
import { calendarFeedEndpoints } from './calendar_feed';
import { challengeEndpoints } from './challenges';
import { contentEndpoints } from './content';
import { dailyColorEndpoints } from './daily_color';
import { deviceEndpoints } from './devices';
import { experienceTemplateEndpoints } from './experience_templates';
import { feedbackEndpoints, feedbackMediaEndpoints } from './feedback';
import { insightEndpoints } from './insights';
import { kuvoEndpoints } from './kuvo';
import { kuvoRoomSettingsEndpoints } from './kuvo_room_settings';
import { logCatalogEndpoints } from './log_catalog';
import { loveNoteEndpoints } from './love_notes';
import { relationshipEndpoints } from './relationship';
import { sharedExperienceEndpoints, sharedExperiencePhotoEndpoints } from './shared_experiences';
import { mapEndpoints } from './maps';
import { notificationMuteEndpoints } from './notification_mutes';
import { partnerControlEndpoints } from './partner';
import { partnerFeedEndpoints } from './partner_feed';
import { partnerLinkEndpoints } from './partner_link';
import { partnerMessageEndpoints } from './partner_messages';
import { plannerResourceEndpoints } from './planner_resources';
import { plannerSharedEndpoints } from './planner_shared';
import { popupEndpoints } from './popups';
import { reminderSettingsEndpoints } from './reminder_settings';
import { rewardsEndpoints } from './rewards';
import { shopSiteEndpoints } from './shop_site';
import { syncEndpoints } from './sync';
import { telemetryEndpoints } from './telemetry';
import { updatesEndpoints } from './updates';
import { usersEndpoints } from './users';
import { wallEndpoints } from './wall';

export interface EndpointMount {
  /** Under "/api/v1"; the group's routes are relative to it. Control routes keep their own full path under "/__control". */
  path: string;
  endpoints: (server: DevServer) => EndpointGroup;
}

/** Every endpoint group of the stand-in, by the path it is mounted at. A new group is one line here. */
export const endpointMounts: readonly EndpointMount[] = [
  { path: '/', endpoints: authEndpoints },
  { path: '/users/me', endpoints: usersEndpoints },
  { path: '/avatars', endpoints: avatarEndpoints },
  { path: '/', endpoints: logCatalogEndpoints },
  { path: '/cycles', endpoints: insightEndpoints },
  { path: '/sync', endpoints: syncEndpoints },
  { path: '/telemetry', endpoints: telemetryEndpoints },
  { path: '/', endpoints: partnerControlEndpoints },
  { path: '/partner', endpoints: partnerLinkEndpoints },
  { path: '/', endpoints: partnerMessageEndpoints },
  { path: '/partner', endpoints: partnerFeedEndpoints },
  { path: '/partner', endpoints: loveNoteEndpoints },
  { path: '/partner', endpoints: dailyColorEndpoints },
  { path: '/partner', endpoints: relationshipEndpoints },
  { path: '/partner', endpoints: sharedExperienceEndpoints },
  { path: '/', endpoints: sharedExperiencePhotoEndpoints },
  { path: '/experience-templates', endpoints: experienceTemplateEndpoints },
  { path: '/', endpoints: plannerResourceEndpoints },
  { path: '/planner', endpoints: plannerSharedEndpoints },
  { path: '/', endpoints: calendarFeedEndpoints },
  { path: '/planner/map-config', endpoints: mapEndpoints },
  { path: '/devices', endpoints: deviceEndpoints },
  { path: '/users/me/notification-mutes', endpoints: notificationMuteEndpoints },
  { path: '/users/me/reminder-settings', endpoints: reminderSettingsEndpoints },
  { path: '/updates', endpoints: updatesEndpoints },
  { path: '/kuvo', endpoints: kuvoEndpoints },
  { path: '/kuvo/room-settings', endpoints: kuvoRoomSettingsEndpoints },
  { path: '/wall-posts', endpoints: wallEndpoints },
  { path: '/', endpoints: contentEndpoints },
  { path: '/announcements', endpoints: announcementEndpoints },
  { path: '/feedback', endpoints: feedbackEndpoints },
  { path: '/media/feedback', endpoints: feedbackMediaEndpoints },
  { path: '/challenges', endpoints: challengeEndpoints },
  { path: '/', endpoints: rewardsEndpoints },
  { path: '/', endpoints: shopSiteEndpoints },
  { path: '/', endpoints: appUpdateEndpoints },
  { path: '/popups', endpoints: popupEndpoints },
];
