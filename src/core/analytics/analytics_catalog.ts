/**
 * The closed list of events the app may record, each with at most one property and the rule its value
 * must pass. Anything else is dropped before it reaches the queue, so no free text (and nothing
 * personal) can leave the device through analytics.
 */

export enum _PropKind {
  slug = 0,
  enumSet = 1,
  routeName = 2,
}

/** "_PropKind." and the member's name. */
export function propKindName(kind: _PropKind): string {
  return `_PropKind.${_PropKind[kind]}`;
}

interface PropRule {
  name: string;
  kind: _PropKind;
  allowed?: readonly string[];
}

/** The screens whose views are recorded: route patterns, never concrete locations. */
export const ANALYTICS_SCREEN_PATHS: readonly string[] = [
  '/home',
  '/calendar',
  '/kuvo/planner',
  '/shop',
  '/kuvo',
  '/kuvo/wall',
  '/kuvo/rooms/:slug',
  '/settings',
  '/account',
  '/daily-log',
  '/stories/:storyId',
  '/notifications',
  '/notifications/:id',
  '/partner',
  '/partner/home',
  '/partner/shop',
];
const screenPaths = new Set(ANALYTICS_SCREEN_PATHS);

const SLUG = /^[a-z0-9][a-z0-9_-]{0,63}$/;

const catalog = new Map<string, PropRule | null>([
  ['app_opened', null],
  ['screen_viewed', { name: 'screen', kind: _PropKind.routeName }],
  ['story_viewed', { name: 'storyId', kind: _PropKind.slug }],
  ['daily_log_saved', null],
  ['period_logged', null],
  ['shop_opened', { name: 'surface', kind: _PropKind.enumSet, allowed: ['user', 'partner'] }],
  ['partner_message_sent', { name: 'mode', kind: _PropKind.enumSet, allowed: ['template', 'custom'] }],
  ['kuvo_room_opened', { name: 'room', kind: _PropKind.slug }],
  ['kuvo_room_dwell', { name: 'room', kind: _PropKind.slug }],
  ['planner_task_created', null],
  ['planner_list_shared', { name: 'audience', kind: _PropKind.enumSet, allowed: ['partner', 'circle'] }],
  ['push_opened', { name: 'campaign', kind: _PropKind.slug }],
]);

function _normalize(rule: PropRule, value: string): string | null {
  switch (rule.kind) {
    case _PropKind.slug:
      return SLUG.test(value) ? value : null;
    case _PropKind.enumSet:
      return rule.allowed?.includes(value) ? value : null;
    case _PropKind.routeName:
      return screenPaths.has(value) ? value : null;
  }
}

export const AnalyticsCatalog = {
  isKnown(key: string): boolean {
    return catalog.has(key);
  },

  /** The properties to store, or null to drop the event. */
  sanitize(key: string, properties: Readonly<Record<string, string>> = {}): Record<string, string> | null {
    if (!catalog.has(key)) return null;
    const rule = catalog.get(key);
    if (!rule) return {};
    const raw: unknown = Object.hasOwn(properties, rule.name) ? properties[rule.name] : undefined;
    if (typeof raw !== 'string') return null;
    const value = raw.trim();
    if (value === '') return null;
    const normalized = _normalize(rule, value);
    return normalized === null ? null : { [rule.name]: normalized };
  },
};

/** The dwell bucket of a room visit: "u15s", "u60s", "u5m" or "o5m". */
export function roomDwellBucket(seconds: number): string {
  if (seconds < 15) return 'u15s';
  if (seconds < 60) return 'u60s';
  if (seconds < 300) return 'u5m';
  return 'o5m';
}
