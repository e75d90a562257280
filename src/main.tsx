import { createRoot } from 'react-dom/client';
import { appRouter, deepLinkHandler } from './app/app_router';
import { PirovaApp } from './app/pirova_app';
import { createDatabaseWorker } from './app/database_worker_factory';
import { _onNotificationPayload, _routePushTap } from './app/notification_routing';
import { bridgeOverrides, notificationServices, routeNotificationTaps, startPushMessaging } from './app/start_order';
import { installTestHooks } from './app/test_hooks';
import { rememberSessionHint } from './app/start_hints';
import { wireApp } from './app/wiring';
import { loadAppFeatures } from './app/features';
import { AppConfig } from './core/config/app_config';
import { initialLocation } from './core/router/location';
import { connectBrowserHistory } from './core/router/router_view';
import { startPush } from './core/startup/push_start';
import { setDatabaseWorkerFactory } from './data/local/db/database_worker_source';
import { setDatabaseAccount } from './data/local/db/database_account';
import { main } from './core/startup/start_app';
import { applyOverrides } from './core/state';
import { AppTheme, applyThemeVariables } from './core/theme';
import { appSessionRepository } from './session/session_repository';
import { loadLogCatalog } from './features/daily_log/daily_log_feature';
import { finishUnfinishedPrivacyClear } from './features/account/account_feature';
import { platform } from './platform';
import { selectPushPlatform } from './platform/push';
import { installDefaultPlatform } from './platform/select';
import { WebLifecycle } from './platform/web';
import './core/theme/global.css';

// The first page, once the router has landed on it (a redirect may have moved it): its screen's code.
let firstPage: Promise<void> = Promise.resolve();
/** How long the first render waits for the first page's code before it draws its loading screen. */
const FIRST_PAGE_WAIT_MS = 5000;

// The avatar and log catalogues load in chunks of their own; asked for at once, so start-up does not wait for them later.
let avatarCatalog: Promise<typeof import('./core/avatars/avatar_catalog')> | undefined;
const loadAvatarCatalog = () => (avatarCatalog ??= import('./core/avatars/avatar_catalog'));

void main({
  async ensureUiBindings() {
    // Every feature's runtime, asked for while the platform comes up; they share the start's chunk.
    const features = loadAppFeatures();
    await installDefaultPlatform();
    // A journey may sign in as soon as the page is up; its sign-in waits for the wiring.
    let wired = () => {};
    const wiring = new Promise<void>((resolve) => (wired = resolve));
    installTestHooks(wiring);
    // A sign-out or wipe left unfinished last time is finished before her session is read.
    appSessionRepository.holdRestoreUntil(wiring.then(() => finishUnfinishedPrivacyClear()));
    // The database runs in its worker. A stored session means it is wanted at once: the worker starts
    // (and fetches the wasm) as soon as the session is found, beside the rest of the start, not when
    // a screen first asks. A start without a session opens no database.
    setDatabaseWorkerFactory(createDatabaseWorker);
    // Her data is read and written for the account the session layer says is current. That account
    // is the guest's until the sync's start follows the session, which loads it later than this.
    let currentAccount: { readonly id: string } = { id: '' };
    void import('./session/current_account').then((m) => (currentAccount = m.appCurrentAccount));
    setDatabaseAccount(() => currentAccount.id);
    appSessionRepository.onChange((session) => rememberSessionHint(session !== null));
    void appSessionRepository
      .restore()
      .then((session) => {
        rememberSessionHint(session !== null);
        return session
          ? import('./data/local/db/shared_database').then((m) => m.sharedAppDatabase().opened())
          : undefined;
      })
      .catch(() => undefined);
    void loadAvatarCatalog().catch(() => undefined);
    void loadLogCatalog().catch(() => undefined);
    applyThemeVariables(document.documentElement, AppTheme.light());
    const router = appRouter();
    const first = initialLocation(location.pathname, `${location.search}${location.hash}`);
    // The first page's screen is fetched while the services start, not once the app renders.
    void router
      .match(first)
      ?.def.preload?.()
      .catch(() => undefined);
    wireApp(undefined, router, await features);
    wired();
    const lifecycle = platform().lifecycle;
    // In a browser its own back reaches the back handlers first, as Escape does, so an open sheet
    // closes before the page under it; Android's back button dispatches them itself.
    connectBrowserHistory(router, window, lifecycle instanceof WebLifecycle ? () => lifecycle.offerBack() : undefined);
    // The Android back button closes the visible page; overlays registered later answer first.
    lifecycle.onBackButton(() => router.pop());
    const landed = router.go(first);
    firstPage = landed
      .then(() => router.top?.route?.def.preload?.())
      .then(() => undefined)
      .catch(() => undefined);
    // Before the services start: a tap that launched the app is routed while they come up.
    routeNotificationTaps((route) => void _onNotificationPayload(route));
  },
  startPush: () => startPush(selectPushPlatform(), AppConfig.pushOptions),
  startPushMessaging: () => startPushMessaging((data) => void _routePushTap({ data })),
  notificationServices: () => notificationServices().flatMap((slot) => (slot.entry ? [slot.entry] : [])),
  startDeepLinks: () => deepLinkHandler.start(appRouter()),
  avatarCatalog: { ensureLoaded: async () => (await loadAvatarCatalog()).AvatarCatalog.instance.ensureLoaded() },
  logCatalog: { ensureLoaded: async () => (await loadLogCatalog()).LogCatalog.instance.ensureLoaded() },
  overrides: () => bridgeOverrides(),
  // Her first page draws at once, not a loading screen first; a chunk that does not come shows its own.
  firstPage: () => Promise.race([firstPage, new Promise<void>((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS))]),
  runApp(overrides) {
    applyOverrides(overrides);
    createRoot(document.getElementById('root')!).render(<PirovaApp />);
  },
});
