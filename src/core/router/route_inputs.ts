import { nowDate } from '../../platform/clock';
import type { RouteContext } from './navigator';

/** The extra as a map of texts to texts, or null when it is anything else. */
export function stringMap(extra: unknown): Record<string, string> | null {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  const entries = Object.entries(extra as Record<string, unknown>);
  if (entries.some(([, v]) => typeof v !== 'string')) return null;
  return Object.fromEntries(entries) as Record<string, string>;
}

function dayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The day a daily-log page opens on: the extra's "date" when it is a real date, else today. */
export function dailyLogDay(extra: unknown): string {
  const text = stringMap(extra)?.date;
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim()) : null;
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const probe = new Date(year, month - 1, day);
    if (probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day) return dayKey(year, month, day);
  }
  const now = nowDate();
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** A room's deep link: query "deepLink", else "t", else a non-empty fragment. */
export function roomDeepLink(ctx: RouteContext): string | undefined {
  return ctx.query.get('deepLink') ?? ctx.query.get('t') ?? (ctx.fragment || undefined);
}
