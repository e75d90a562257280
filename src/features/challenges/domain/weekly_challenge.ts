/*
 * Defines the week's state and converts it from and to JSON, for server answers and cached copies
 * alike. Reading is lenient about absent members, which get defaults, but throws
 * ChallengeFormatError for most members of the wrong type. The small readers at the top carry that
 * rule, and the state parser combines them. The helpers at the end answer whether a day is marked
 * and how far the week has come.
 */
import { compareDays, dayKey, parseDayKey, type CalendarDay } from '../../../core/utils/calendar_day';

/** Thrown for an answer whose members have the wrong JSON types. */
export class ChallengeFormatError extends TypeError {
  override name = 'ChallengeFormatError';
}

export interface WeeklyChallengeInfo {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly description: string;
  readonly target: number;
}

export interface WeeklyChallengeState {
  readonly weekStart: CalendarDay;
  readonly weekEnd: CalendarDay;
  readonly phase: string | null;
  readonly challenge: WeeklyChallengeInfo | null;
  /** Marked days, ascending. */
  readonly days: readonly CalendarDay[];
  /**
   * Taken from the answer, not worked out from the days and the target.
   */
  readonly completed: boolean;
  /**
   * Null when the answer gives no number, which the page words differently from a count.
   */
  readonly participants: number | null;
  readonly peersCompleted: number | null;
}

/**
 * Stands in for an unreadable week bound, so that weekStart and weekEnd are never null.
 */
const EPOCH_DAY: CalendarDay = { year: 1970, month: 1, day: 1 };

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The declared never return lets TypeScript narrow a value after a bare fail call, which the
 * parser below relies on.
 */
function fail(what: string): never {
  throw new ChallengeFormatError(`challenge ${what}`);
}

const text = (json: Json, key: string): string => {
  const value = json[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : fail(`${key} must be a text`);
};

const wholeOrNull = (json: Json, key: string): number | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Fractions are cut toward zero, so 12.7 becomes 12. A number in text such as '5' fails instead
  // of being converted.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fail(`${key} must be a number`);
};

const part = (json: Json, key: string): Json => {
  const value = json[key];
  if (value === undefined || value === null) return {};
  return isObject(value) ? value : fail(`${key} must be an object`);
};

/**
 * The day a text names by its first ten characters ("2025-03-15", "2025-03-15T00:00:00Z"), or null
 * for a shorter text or one whose start names no real day ("2025-02-30" is not rolled over).
 */
export function dayOfText(value: unknown): CalendarDay | null {
  if (typeof value !== 'string' || value.length < 10) return null;
  return parseDayKey(value.slice(0, 10));
}

/**
 * Absent texts become '' and an absent target becomes 1. A target of 0 is kept, because ??
 * replaces only null, and challengeFraction handles it.
 */
export function challengeInfoFromJson(json: Json): WeeklyChallengeInfo {
  return {
    id: text(json, 'id'),
    slug: text(json, 'slug'),
    title: text(json, 'title'),
    description: text(json, 'description'),
    target: wholeOrNull(json, 'target') ?? 1,
  };
}

export function challengeStateFromJson(json: unknown): WeeklyChallengeState {
  if (!isObject(json)) fail('state must be an object');
  const phase = json.phase;
  if (phase !== undefined && phase !== null && typeof phase !== 'string') fail('phase must be a text');
  const progress = part(json, 'progress');
  const peers = part(json, 'peers');
  const rawDays = progress.days;
  if (rawDays !== undefined && rawDays !== null && !Array.isArray(rawDays)) fail('days must be a list');
  const completed = progress.completed;
  if (completed !== undefined && completed !== null && typeof completed !== 'boolean')
    fail('completed must be true or false');
  // Unreadable entries are dropped before sorting, since compareDays needs real days.
  const days = (Array.isArray(rawDays) ? rawDays : [])
    .map(dayOfText)
    .filter((d): d is CalendarDay => d !== null)
    .sort(compareDays);
  // Unlike progress and peers, a challenge that is not an object reads as null and does not fail.
  return {
    weekStart: dayOfText(json.weekStart) ?? EPOCH_DAY,
    weekEnd: dayOfText(json.weekEnd) ?? EPOCH_DAY,
    phase: typeof phase === 'string' ? phase : null,
    challenge: isObject(json.challenge) ? challengeInfoFromJson(json.challenge) : null,
    days,
    completed: completed === true,
    participants: wholeOrNull(peers, 'participants'),
    peersCompleted: wholeOrNull(peers, 'completed'),
  };
}

/**
 * Writes the shape that challengeStateFromJson reads, so a cached week comes back equal. The count
 * is extra: the parser ignores it and uses the list.
 */
export function challengeStateToJson(state: WeeklyChallengeState): Json {
  return {
    weekStart: dayKey(state.weekStart),
    weekEnd: dayKey(state.weekEnd),
    phase: state.phase,
    challenge: state.challenge && { ...state.challenge },
    progress: { days: state.days.map(dayKey), count: state.days.length, completed: state.completed },
    peers: { participants: state.participants, completed: state.peersCompleted },
  };
}

export const isTicked = (state: WeeklyChallengeState, day: CalendarDay): boolean =>
  state.days.some((d) => compareDays(d, day) === 0);

/** How far the week is: 0 without a challenge or with a target of 0, else days ÷ target within 0–1. */
export function challengeFraction(state: WeeklyChallengeState): number {
  const target = state.challenge?.target ?? 0;
  if (target === 0) return 0;
  // Four days of 3 would be 1.33 and become 1; a negative target would give a negative result and
  // becomes 0.
  return Math.min(1, Math.max(0, state.days.length / target));
}
