import { CrashReporting } from '../core/observability/crash_reporting';
import { onboardingGate } from '../core/onboarding/onboarding_gate';
import { DeepLinkHandler, stackOf } from '../core/router/deep_link_handler';
import {
  globalRedirect,
  rememberedLocation,
  type RedirectInputs,
  type RouterSession,
} from '../core/router/global_redirect';
import { Navigator, type NavigatorObserver, type RouteDef } from '../core/router/navigator';
import { createDefaultKeyValueStore } from '../core/storage/key_value_store';
import { partnerSessionMarker } from '../features/partner/partner_feature';
import { appSessionRepository } from '../session/session_repository';
import { LocalPendingReferralStore, ReferralCode } from '../features/rewards/rewards_feature';
import { selectAppLinkSource } from '../platform/app_links';
import { appRoutes } from './app_routes';
import { developmentRoutes } from './dev_routes';

/** What the router needs of the session repository. */
export interface SessionSource {
  restore(): Promise<RouterSession | null>;
  readonly current: RouterSession | null;
  onChange(listener: (session: RouterSession | null) => void): () => void;
}

let pendingReferrals: LocalPendingReferralStore | null = null;

export function redirectInputs(session: SessionSource = appSessionRepository): RedirectInputs {
  return {
    restoreSession: () => session.restore(),
    isOnboardingCompleted: () => onboardingGate.isCompleted(),
    remembered: rememberedLocation,
    normalizeReferral: (code) => ReferralCode.normalize(code),
    savePendingReferral: async (code) => {
      pendingReferrals ??= new LocalPendingReferralStore(createDefaultKeyValueStore());
      try {
        await pendingReferrals.save(code);
      } catch (error) {
        // A code that cannot be kept must not hold up the navigation.
        CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'router.pendingReferral' });
      }
    },
    partnerLinkEnded: (current) => partnerSessionMarker.linkEnded(current),
  };
}

export interface AppRouterOptions {
  session?: SessionSource;
  inputs?: RedirectInputs;
  observers?: NavigatorObserver[];
  /** Development pages (the gallery): open to anyone, outside the rules. */
  extraRoutes?: RouteDef[];
}

export type AppRouter = Navigator & { dispose(): void };

type Places = typeof import('./navigation_places');
let places: Places | null = null;
let placesLoad: Promise<Places> | null = null;
// The table of parents loads beside the first page rather than in the first chunk.
const loadPlaces = () => (placesLoad ??= import('./navigation_places').then((m) => (places = m)));

/** The app's router: the whole table, the global redirect, re-run on every session event. */
export function createAppRouter(options: AppRouterOptions = {}): AppRouter {
  const session = options.session ?? appSessionRepository;
  const inputs = options.inputs ?? redirectInputs(session);
  const devPaths = new Set((options.extraRoutes ?? []).map((r) => r.path));
  const router = new Navigator({
    routes: appRoutes(options.extraRoutes),
    redirect: (state) => (devPaths.has(state.matchedLocation) ? null : globalRedirect(state, inputs)),
    observers: options.observers,
    // Each route's parent for whoever is signed in: a page both may open lies over his home for him.
    parentOf: (pattern) => places?.parentOf(pattern, session.current?.role === 'partner' ? 'partner' : 'user'),
    parentsReady: loadPlaces,
    onError: (error) =>
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'router.redirect' }),
  }) as AppRouter;
  // The refresh source: sign-in, refresh and sign-out re-route the visible page at once.
  router.dispose = session.onChange(() => void router.refresh());
  return router;
}

let router: AppRouter | null = null;

/** The one router of the app, made on first use. */
export function appRouter(): AppRouter {
  router ??= createAppRouter({ extraRoutes: developmentRoutes(), observers: CrashReporting.navigatorObservers });
  return router;
}

export const deepLinkHandler = new DeepLinkHandler(selectAppLinkSource);
