import { appSessionRepository } from '../session/session_repository';
import type { PushData, PushRouting } from '../features/feature_entry';
import { appRouter } from './app_router';
import { loadAppFeatures } from './features';
import { pushRouting } from './start_order';
import { isJsonObject } from '../contracts';

export type { PushData };

export interface PushMessage {
  data: PushData;
}

interface RoutingDeps {
  go(location: string): unknown;
  isPartner(): boolean;
  /** The push routing table; loaded on the first tap, so the first chunk does not carry it. */
  routing?: () => Promise<PushRouting | null>;
}

const defaults = (): RoutingDeps => ({
  go: (location) => appRouter().go(location),
  isPartner: () => appSessionRepository.current?.role === 'partner',
});

/** Routes a tapped local notification by the location made from its action and payload. */
export async function _onNotificationPayload(
  route: string | null | undefined,
  deps: RoutingDeps = defaults(),
): Promise<void> {
  if (!route) {
    void deps.go('/home');
    return;
  }
  if (route.startsWith('{')) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(route);
    } catch {
      // Not JSON after all: it is taken as a location below.
    }
    if (isJsonObject(decoded)) return _navigatePush(stringKeyed(decoded), deps);
  }
  void deps.go(route);
}

/** Routes a push by its data: counted when it carries a campaign, then opened by its type. */
export async function _navigatePush(data: PushData, deps: RoutingDeps = defaults()): Promise<void> {
  // The analytics service is not in the first chunk either; asked for beside the table, waited for
  // only when there is a campaign to count, and a tap whose count cannot load still opens its page.
  const analytics = import('../core/analytics/analytics_service').then(
    (m) => m.AnalyticsService,
    () => null,
  );
  const routing = await (deps.routing ?? (async () => pushRouting(await loadAppFeatures())))().catch(() => null);
  const campaign = routing?.campaignCodeForPushData(data) ?? null;
  if (campaign) (await analytics)?.logWhenReady({ campaign });
  if (data.type === 'partner_message') {
    void deps.go(deps.isPartner() ? '/partner/home' : '/partner');
    return;
  }
  void deps.go(routing?.routeForPushData(data) ?? '/home');
}

export function _routePushTap(message: PushMessage, deps: RoutingDeps = defaults()): Promise<void> {
  return _navigatePush(message.data, deps);
}

function stringKeyed(map: Record<string, unknown>): PushData {
  const out: PushData = {};
  for (const [key, value] of Object.entries(map)) out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}
