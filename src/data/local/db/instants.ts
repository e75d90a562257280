/**
 * Instants of the synced tables. Local writes stamp `toISOString()` text; the server may send the
 * same instant in another precision ("…:00Z", "…:00.000Z", "…:00.000000Z"), so ordering decisions
 * compare the instants themselves whenever both texts parse, and fall back to the plain text order
 * (the order the rows' stored texts have always had) when either does not.
 */
import { nowDate } from '../../../platform/clock';

/** The current instant as stored in `updated_at` and `queued_at`. */
export function nowIso(): string {
  return nowDate().toISOString();
}

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Microseconds since the epoch of an ISO-8601 instant text, or null when it does not parse. Text
 * without a zone is local time, as everywhere in the app. Microseconds matter: the stamps of other
 * writers carry six fractional digits, and two of them a few microseconds apart are not equal.
 */
export function instantMicros(text: string): number | null {
  const m = ISO_INSTANT.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = Number(hs);
  const mi = Number(mis);
  const s = Number(ss);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 24 || mi > 59 || s > 59) return null;
  if (h === 24 && (mi !== 0 || s !== 0 || /[1-9]/.test(frac))) return null;
  const micros = Number(frac.padEnd(6, '0').slice(0, 6));
  let ms: number;
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, 0);
    local.setFullYear(y); // years below 100 would otherwise be read as 19xx
    ms = local.getTime();
  } else {
    ms = Date.UTC(y, mo - 1, d, h, mi, s, 0);
    if (y < 100) ms = new Date(ms).setUTCFullYear(y);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offH = Number(digits.slice(0, 2));
      const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offH > 23 || offM > 59) return null;
      ms -= sign * (offH * 60 + offM) * 60_000;
    }
  }
  if (!Number.isFinite(ms)) return null;
  return ms * 1000 + micros;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Plain text order by UTF-16 code units, the order SQLite's default collation gives ASCII stamps. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders two instant texts: negative when `a` is earlier, 0 when they name the same instant,
 * positive when `a` is later. Compares the instants when both parse, else the texts.
 */
export function compareInstants(a: string, b: string): number {
  const ma = instantMicros(a);
  const mb = instantMicros(b);
  if (ma !== null && mb !== null) return ma < mb ? -1 : ma > mb ? 1 : 0;
  return compareText(a, b);
}

/** The conflict rule of pulled rows: the incoming row wins only over a strictly older local one. */
export function incomingWins(localUpdatedAt: string | undefined, incomingUpdatedAt: string): boolean {
  return localUpdatedAt === undefined || compareInstants(localUpdatedAt, incomingUpdatedAt) < 0;
}

/** The newest of some rows by `updatedAt` (the first of equals), or undefined for none. */
export function newestByUpdatedAt<T extends { readonly updatedAt: string }>(rows: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const row of rows) {
    if (best === undefined || compareInstants(row.updatedAt, best.updatedAt) > 0) best = row;
  }
  return best;
}
