/**
 * Patterns between the items she ticks and her cycle, found in completed cycles only: an item that
 * shows up in the last days before her period, and an item concentrated in four consecutive cycle
 * days. Every test is exact integer arithmetic over day numbers. Pure.
 */
import { dayNumber, type CalendarDay } from '../../../core/utils/calendar_day';

export const InsightKind = { beforePeriod: 'beforePeriod', cycleDayWindow: 'cycleDayWindow' } as const;
export type InsightKind = (typeof InsightKind)[keyof typeof InsightKind];

const kindOrder: Readonly<Record<InsightKind, number>> = { beforePeriod: 0, cycleDayWindow: 1 };
export const insightKindWireName = { beforePeriod: 'before_period', cycleDayWindow: 'cycle_day_window' } as const;
export type InsightKindWireName = (typeof insightKindWireName)[InsightKind];

/** One daily-log row as the engine sees it: its day and its item keys ("category:item"). */
export interface InsightLog {
  readonly date: CalendarDay;
  readonly keys: readonly string[];
}

export interface InsightJson {
  readonly kind: InsightKindWireName;
  readonly key: string;
  readonly from: number;
  readonly to: number;
  readonly hits: number;
  readonly eligible: number;
  readonly confidence: number;
}

export class Insight {
  constructor(
    readonly kind: InsightKind,
    /** "category:item". */
    readonly key: string,
    /** Days before the period (before period) or the window's first cycle day. */
    readonly from: number,
    readonly to: number,
    readonly hits: number,
    readonly eligible: number,
    readonly confidence: number,
  ) {
    Object.freeze(this);
  }

  get category(): string {
    const at = this.key.indexOf(':');
    return at < 0 ? this.key : this.key.slice(0, at);
  }

  get item(): string {
    const at = this.key.indexOf(':');
    return at < 0 ? '' : this.key.slice(at + 1);
  }

  /** The keys in this order: the server and the stored fingerprint compare the text. */
  toJson(): InsightJson {
    return {
      kind: insightKindWireName[this.kind],
      key: this.key,
      from: this.from,
      to: this.to,
      hits: this.hits,
      eligible: this.eligible,
      confidence: this.confidence,
    };
  }
}

interface Cycle {
  readonly start: number;
  /** The next period's start; the cycle's last day is the one before. */
  readonly end: number;
}

interface Candidate {
  readonly hits: number;
  readonly eligible: number;
  readonly hitDays: number;
  readonly windowDays: number;
}

const MIN_CYCLES = 3;
const MIN_GAP = 15;
const MAX_GAP = 60;
const BEFORE_DAYS = 7;
const WINDOW_DAYS = 4;
/** The last window start whose last day is still cycle day 60. */
const LAST_WINDOW_START = MAX_GAP - WINDOW_DAYS + 1;
const KEPT = 10;

function completedCycles(starts: readonly CalendarDay[]): Cycle[] {
  const days = [...new Set(starts.map(dayNumber))].sort((a, b) => a - b);
  const cycles: Cycle[] = [];
  for (let i = 1; i < days.length; i++) {
    const gap = days[i] - days[i - 1];
    if (gap >= MIN_GAP && gap <= MAX_GAP) cycles.push({ start: days[i - 1], end: days[i] });
  }
  return cycles;
}

/** In most cycles that have a logged day in the window, and at least twice as common there as overall. */
function qualifies(c: Candidate, itemDays: number, loggedDays: number): boolean {
  return (
    c.eligible >= 1 &&
    c.hits >= 3 &&
    c.hits * 100 >= c.eligible * 60 &&
    c.hitDays * loggedDays >= 2 * c.windowDays * itemDays
  );
}

const ordinal = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function beforePeriod(
  key: string,
  cycles: readonly Cycle[],
  daySets: ReadonlyMap<number, ReadonlySet<string>>,
  itemDays: number,
  loggedDays: number,
): Insight | null {
  let eligible = 0;
  let windowDays = 0;
  let hitDays = 0;
  const offsets: number[] = [];
  for (const cycle of cycles) {
    let seen = false;
    let offset = 0;
    for (let before = 1; before <= BEFORE_DAYS; before++) {
      const set = daySets.get(cycle.end - before);
      if (!set) continue;
      windowDays += 1;
      seen = true;
      if (set.has(key)) {
        hitDays += 1;
        offset = before;
      }
    }
    if (seen) eligible += 1;
    if (offset > 0) offsets.push(offset);
  }
  const hits = offsets.length;
  if (!qualifies({ hits, eligible, hitDays, windowDays }, itemDays, loggedDays)) return null;
  offsets.sort((a, b) => a - b);
  const typical = offsets[Math.trunc((hits - 1) / 2)];
  return new Insight(
    InsightKind.beforePeriod,
    key,
    typical,
    typical,
    hits,
    eligible,
    Math.trunc((hits * 100) / eligible),
  );
}

/** Ratio, then hits, then hit days; the earlier start stays on a full tie. */
function beats(a: Candidate, b: Candidate): boolean {
  const left = a.hits * b.eligible;
  const right = b.hits * a.eligible;
  if (left !== right) return left > right;
  if (a.hits !== b.hits) return a.hits > b.hits;
  return a.hitDays > b.hitDays;
}

function cycleWindow(
  key: string,
  cycles: readonly Cycle[],
  daySets: ReadonlyMap<number, ReadonlySet<string>>,
  itemDays: number,
  loggedDays: number,
): Insight | null {
  let best: (Candidate & { start: number }) | null = null;
  for (let s = 1; s <= LAST_WINDOW_START; s++) {
    let eligible = 0;
    let hits = 0;
    let windowDays = 0;
    let hitDays = 0;
    for (const cycle of cycles) {
      let seen = false;
      let hit = false;
      for (let n = s; n < s + WINDOW_DAYS; n++) {
        const day = cycle.start + n - 1;
        if (day >= cycle.end) break;
        const set = daySets.get(day);
        if (!set) continue;
        windowDays += 1;
        seen = true;
        if (set.has(key)) {
          hitDays += 1;
          hit = true;
        }
      }
      if (seen) eligible += 1;
      if (hit) hits += 1;
    }
    const candidate = { start: s, hits, eligible, hitDays, windowDays };
    if (!qualifies(candidate, itemDays, loggedDays)) continue;
    if (!best || beats(candidate, best)) best = candidate;
  }
  if (!best) return null;
  return new Insight(
    InsightKind.cycleDayWindow,
    key,
    best.start,
    best.start + WINDOW_DAYS - 1,
    best.hits,
    best.eligible,
    Math.trunc((best.hits * 100) / best.eligible),
  );
}

export const InsightEngine = {
  completedCycleCount(starts: readonly CalendarDay[]): number {
    return completedCycles(starts).length;
  },

  compute(starts: readonly CalendarDay[], logs: readonly InsightLog[]): Insight[] {
    const cycles = completedCycles(starts);
    if (cycles.length < MIN_CYCLES) return [];
    const first = cycles[0].start;
    const last = cycles[cycles.length - 1].end;
    // A day counts only inside a completed cycle; gaps that formed no cycle are left out.
    const inCycle = (day: number) => day >= first && day < last && cycles.some((c) => day >= c.start && day < c.end);
    const daySets = new Map<number, Set<string>>();
    for (const log of logs) {
      const day = dayNumber(log.date);
      if (!inCycle(day)) continue;
      let set = daySets.get(day);
      if (!set) daySets.set(day, (set = new Set()));
      for (const key of log.keys) if (key !== '') set.add(key);
    }
    const loggedDays = daySets.size;
    if (loggedDays === 0) return [];
    const itemDays = new Map<string, number>();
    for (const set of daySets.values()) for (const key of set) itemDays.set(key, (itemDays.get(key) ?? 0) + 1);

    const found: Insight[] = [];
    for (const key of [...itemDays.keys()].sort(ordinal)) {
      const days = itemDays.get(key)!;
      const before = beforePeriod(key, cycles, daySets, days, loggedDays);
      if (before) found.push(before);
      const window = cycleWindow(key, cycles, daySets, days, loggedDays);
      if (window) found.push(window);
    }
    found.sort(
      (a, b) =>
        b.confidence - a.confidence ||
        b.hits - a.hits ||
        kindOrder[a.kind] - kindOrder[b.kind] ||
        ordinal(a.key, b.key),
    );
    return found.slice(0, KEPT);
  },
};
