import type { JsonObject, JsonValue } from '../../../contracts/json';

/** The only events a room may log, and the one property that travels with them. */
export const bridgeAnalyticsEvents: ReadonlySet<string> = new Set([
  'room_opened',
  'room_started',
  'room_completed',
  'room_abandoned',
  'room_result_viewed',
  'room_shared',
]);

const itemPattern = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/** The properties kept for a known event; null for an event outside the catalogue (nothing is logged). */
export function sanitizeBridgeAnalytics(event: string, params: Readonly<Record<string, JsonValue>>): JsonObject | null {
  if (!bridgeAnalyticsEvents.has(event)) return null;
  const item = Object.hasOwn(params, 'item') ? params.item : undefined;
  return typeof item === 'string' && itemPattern.test(item) ? { item } : {};
}
