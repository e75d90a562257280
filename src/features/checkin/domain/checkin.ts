/** One day's check-in: three scores from 1 to 5, the phase and the source of the day's first answer. */

/** The three questions, in the order every list of them is shown; the names are also the widget's wire names. */
export const CheckinDimension = {
  mood: 'mood',
  energy: 'energy',
  sleep: 'sleep',
} as const;

export type CheckinDimension = (typeof CheckinDimension)[keyof typeof CheckinDimension];

/** The dimensions in declaration order: a dimension's index selects its score. */
export const checkinDimensions: readonly CheckinDimension[] = Object.freeze(Object.values(CheckinDimension));

/** The dimension a text names exactly, or null. */
export function parseCheckinDimension(text: string): CheckinDimension | null {
  return (checkinDimensions as readonly string[]).includes(text) ? (text as CheckinDimension) : null;
}

export type CheckinSource = 'app' | 'widget' | 'notification';

const sources: readonly string[] = ['app', 'widget', 'notification'];

export const CheckinSource = Object.freeze({
  app: 'app' as CheckinSource,
  widget: 'widget' as CheckinSource,
  notification: 'notification' as CheckinSource,
  /** One of the three as it is; anything else, an absent value too, counts as the screen's. */
  normalize(value: string | null | undefined): CheckinSource {
    return value != null && sources.includes(value) ? (value as CheckinSource) : 'app';
  },
});

export interface CheckinFields {
  readonly day: string;
  readonly mood?: number | null;
  readonly energy?: number | null;
  readonly sleep?: number | null;
  readonly phase?: string | null;
  readonly source?: CheckinSource;
}

/**
 * A stored score as the app reads it: a whole number from 1 to 5, anything else as unanswered. Rows
 * also arrive from the server, and one bad score must not take the labels, faces and averages with it.
 */
export function readCheckinScore(value: number | null | undefined): number | null {
  return value != null && Number.isInteger(value) && value >= 1 && value <= 5 ? value : null;
}

export class Checkin {
  readonly day: string;
  readonly mood: number | null;
  readonly energy: number | null;
  readonly sleep: number | null;
  readonly phase: string | null;
  readonly source: CheckinSource;

  constructor(fields: CheckinFields) {
    this.day = fields.day;
    this.mood = fields.mood ?? null;
    this.energy = fields.energy ?? null;
    this.sleep = fields.sleep ?? null;
    this.phase = fields.phase ?? null;
    this.source = fields.source ?? 'app';
    Object.freeze(this);
  }

  /** How many of the three scores are set. */
  get answered(): number {
    return checkinDimensions.filter((dimension) => this.score(dimension) !== null).length;
  }

  score(dimension: CheckinDimension): number | null {
    return this[dimension];
  }

  /** A copy with one score replaced; nothing is checked. */
  withScore(dimension: CheckinDimension, score: number | null): Checkin {
    return new Checkin({ ...this, [dimension]: score });
  }
}
