/*
 * Registers the permission page as a route whose screen module loads on demand, with preload
 * passed on so it can be fetched earlier.
 */
import { lazyScreen } from '../../../../core/router/lazy_screen';
import { appSessionRepository } from '../../../../session/session_repository';
import type { FeatureRoute } from '../../../feature_entry';

const NotificationPermissionScreen = lazyScreen(() =>
  import('./notification_permission_screen').then((m) => m.NotificationPermissionScreen),
);

/** "/notification-permission": the partner's own texts when the session is a partner's. */
export const notificationPermissionRoute: FeatureRoute = {
  path: '/notification-permission',
  // The role is read when build runs; with no session the page shows the non-partner texts.
  build: () => <NotificationPermissionScreen partner={appSessionRepository.current?.role === 'partner'} />,
  preload: NotificationPermissionScreen.preload,
};
