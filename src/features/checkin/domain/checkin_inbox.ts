/**
 * The check-in widget's inbox: the taps it appends, as "day:dimension:score" joined with ";"
 * (2024-03-07:mood:4;2024-03-07:sleep:2). The widget's writer keeps to the same format.
 */
import { parseCheckinDimension, type CheckinDimension } from './checkin';
import { parseCheckinDay } from './checkin_days';

export class CheckinWidgetTap {
  constructor(
    /** The day key as it stood in the inbox. */
    readonly day: string,
    readonly dimension: CheckinDimension,
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  equals(other: CheckinWidgetTap): boolean {
    return this.day === other.day && this.dimension === other.dimension && this.score === other.score;
  }
}

// Whole decimal integers only: "5x", "5.0" or " 5" are no score.
const integer = /^[+-]?[0-9]+$/;

/** The valid taps, in inbox order; a bad piece is dropped and spoils none of the others. */
export function parseCheckinInbox(text: string | null | undefined): CheckinWidgetTap[] {
  if (!text) return [];
  const taps: CheckinWidgetTap[] = [];
  for (const piece of text.split(';')) {
    const fields = piece.split(':');
    if (fields.length !== 3) continue;
    const [day, name, scoreText] = fields;
    const dimension = parseCheckinDimension(name);
    if (!dimension || !integer.test(scoreText)) continue;
    const score = Number(scoreText);
    if (parseCheckinDay(day) === null || score < 1 || score > 5) continue;
    taps.push(new CheckinWidgetTap(day, dimension, score));
  }
  return taps;
}

export function encodeCheckinInbox(taps: readonly CheckinWidgetTap[]): string {
  return taps.map((tap) => `${tap.day}:${tap.dimension}:${tap.score}`).join(';');
}
