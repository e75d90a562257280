import { createRoot } from 'react-dom/client';
import { PirovaApp } from './app';
import { AvatarCatalog } from './core/avatars/avatar_catalog';
import { AppConfig } from './core/config/app_config';
import { appRouter, deepLinkHandler } from './core/router/app_router';
import { connectBrowserHistory } from './core/router/router_view';
import { installTestHooks } from './core/router/test_hooks';
import { applyOverrides } from './core/state';
import { AppTheme, applyThemeVariables } from './core/theme';
import { FcmService, UpdatesController, checkinBridgeOverrides, notificationServices, partnerPlannerBridgeOverrides, plannerBridgeOverrides } from './core/startup/later_services';
import { _onNotificationPayload } from './core/startup/notification_routing';
import { startPush } from './core/startup/push_start';
import { main } from './core/startup/start_app';
import { LogCatalog } from './features/daily_log/data/log_catalog';
import { CycleNotificationService } from './features/notifications/data/cycle_notification_service';
import { platform } from './platform';
import { selectPushPlatform } from './platform/push';
import { installDefaultPlatform } from './platform/select';
import { WebLifecycle } from './platform/web';
import './core/theme/global.css';

void main({
  ensureUiBindings() {
    installDefaultPlatform();
    applyThemeVariables(document.documentElement, AppTheme.light());
    installTestHooks();
    const router = appRouter();
    const lifecycle = platform().lifecycle;
    // In a browser its own back reaches the back handlers first, as Escape does, so an open sheet
    // closes before the page under it; Android's back button dispatches them itself.
    connectBrowserHistory(router, window, lifecycle instanceof WebLifecycle ? () => lifecycle.offerBack() : undefined);
    // The Android back button closes the visible page; overlays registered later answer first.
    lifecycle.onBackButton(() => router.pop());
    void router.go(`${location.pathname}${location.search}${location.hash}`);
    // Before the services start: a tap that launched the app is routed while they come up.
    CycleNotificationService.instance.routeTapsTo((route) => _onNotificationPayload(route));
  },
  startPush: () => startPush(selectPushPlatform(), AppConfig.pushOptions),
  startPushMessaging: () => FcmService.instance.initialize((data) => UpdatesController.live?.onPushData(data)),
  notificationServices,
  startDeepLinks: () => deepLinkHandler.start(appRouter()),
  avatarCatalog: AvatarCatalog.instance,
  logCatalog: LogCatalog.instance,
  overrides: () => [...plannerBridgeOverrides, ...partnerPlannerBridgeOverrides, ...checkinBridgeOverrides],
  runApp(overrides) {
    applyOverrides(overrides);
    createRoot(document.getElementById('root')!).render(<PirovaApp />);
  },
});
