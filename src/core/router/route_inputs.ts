import type { CalendarDay } from '../utils/calendar_day';
import { parseIsoDay } from '../utils/iso';
import type { RouteContext } from './navigator';

/** The extra as a map of texts to texts, or null when it is anything else. */
export function stringMap(extra: unknown): Record<string, string> | null {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  const entries = Object.entries(extra as Record<string, unknown>);
  if (entries.some(([, v]) => typeof v !== 'string')) return null;
  return Object.fromEntries(entries) as Record<string, string>;
}

/**
 * The day a daily-log page opens on: the local day of the extra's "date" (an ISO-8601 date or
 * date-time) when it parses, else `today`.
 */
export function dailyLogDay(extra: unknown, today: CalendarDay): CalendarDay {
  const text = stringMap(extra)?.date;
  return (text !== undefined ? parseIsoDay(text.trim()) : null) ?? today;
}

/** A room's deep link: query "deepLink", else "t", else a non-empty fragment. */
export function roomDeepLink(ctx: RouteContext): string | undefined {
  return ctx.query.get('deepLink') ?? ctx.query.get('t') ?? (ctx.fragment || undefined);
}

/** The extra as a step's answers when it is a text map holding every key the step needs, else null. */
export function answersWith(extra: unknown, required: readonly string[]): Record<string, string> | null {
  const map = stringMap(extra);
  return map && required.every((key) => map[key] !== undefined) ? map : null;
}
