/**
 * Instants of the synced tables. Local writes stamp `toISOString()` text; the server may send the
 * same instant in another precision ("…:00Z", "…:00.000Z", "…:00.000000Z"), so ordering decisions
 * compare the instants themselves whenever both texts parse, and fall back to the plain text order
 * (the order the rows' stored texts have always had) when either does not.
 */
import { parseIso, toIsoInstant } from '../../../core/utils/iso';
import { nowDate } from '../../../platform/clock';

/** The current instant as stored in `updated_at` and `queued_at`. */
export function nowIso(): string {
  return toIsoInstant(nowDate());
}

/** The fraction of a second as written, for the digits below the millisecond. */
const FRACTION = /T?\d{2}:\d{2}:\d{2}[.,](\d+)/i;

/**
 * Microseconds since the epoch of an ISO-8601 instant text, or null when it does not parse. Text
 * without a zone is local time, as everywhere in the app. Microseconds matter: the stamps of other
 * writers carry six fractional digits, and two of them a few microseconds apart are not equal.
 */
export function instantMicros(text: string): number | null {
  const date = parseIso(text);
  if (date === null) return null;
  const ms = date.getTime();
  if (!Number.isFinite(ms)) return null;
  const fraction = FRACTION.exec(text)?.[1] ?? '';
  return ms * 1000 + Number(fraction.slice(3, 6).padEnd(3, '0'));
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
