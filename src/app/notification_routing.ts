import { AnalyticsService } from '../core/analytics/analytics_service';
import { appSessionRepository } from '../features/auth/auth_feature';
import type { PushData } from '../features/feature_entry';
import { appRouter } from './app_router';
import { campaignCodeForPushData, routeForPushData } from './start_order';
import { isJsonObject } from '../core/wire';

export type { PushData };

export interface PushMessage {
  data: PushData;
}

interface RoutingDeps {
  go(location: string): unknown;
  isPartner(): boolean;
}

const defaults = (): RoutingDeps => ({
  go: (location) => appRouter().go(location),
  isPartner: () => appSessionRepository.current?.role === 'partner',
});

/** Routes a tapped local notification by the location made from its action and payload. */
export function _onNotificationPayload(route: string | null | undefined, deps: RoutingDeps = defaults()): void {
  if (!route) {
    void deps.go('/home');
    return;
  }
  if (route.startsWith('{')) {
    try {
      const decoded: unknown = JSON.parse(route);
      if (isJsonObject(decoded)) {
        _navigatePush(stringKeyed(decoded), deps);
        return;
      }
    } catch {
      // Not JSON after all: it is taken as a location below.
    }
  }
  void deps.go(route);
}

/** Routes a push by its data: counted when it carries a campaign, then opened by its type. */
export function _navigatePush(data: PushData, deps: RoutingDeps = defaults()): void {
  const campaign = campaignCodeForPushData(data);
  if (campaign) AnalyticsService.logWhenReady({ campaign });
  if (data.type === 'partner_message') {
    void deps.go(deps.isPartner() ? '/partner/home' : '/partner');
    return;
  }
  void deps.go(routeForPushData(data));
}

export function _routePushTap(message: PushMessage, deps: RoutingDeps = defaults()): void {
  _navigatePush(message.data, deps);
}

function stringKeyed(map: Record<string, unknown>): PushData {
  const out: PushData = {};
  for (const [key, value] of Object.entries(map)) out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}
