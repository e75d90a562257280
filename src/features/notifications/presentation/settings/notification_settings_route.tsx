import { lazyScreen } from '../../../../core/router/lazy_screen';
import type { FeatureRoute } from '../../../feature_entry';

const NotificationSettingsRouteScreen = lazyScreen(() =>
  import('./notification_settings_screen').then((m) => m.NotificationSettingsRouteScreen),
);

/** "/settings/notifications": the page in a chunk of its own. */
export const notificationSettingsRoute: FeatureRoute = {
  path: '/settings/notifications',
  build: () => <NotificationSettingsRouteScreen />,
  preload: NotificationSettingsRouteScreen.preload,
};
