import type { CheckinDimension } from './checkin';

// Single code points, so a face is one character wherever it is measured or compared; the bolt
// has no variation selector.
const emoji: Record<CheckinDimension, readonly string[]> = {
  mood: ['\u{1F61E}', '\u{1F615}', '\u{1F610}', '\u{1F642}', '\u{1F604}'],
  energy: ['\u{1F634}', '\u{1F971}', '\u{1F642}', '\u{1F4AA}', '\u{26A1}'],
  sleep: ['\u{1F62B}', '\u{1F62A}', '\u{1F610}', '\u{1F60C}', '\u{1F607}'],
};

/** The face of a score 1–5 of a dimension. */
export function checkinEmoji(dimension: CheckinDimension, score: number): string {
  return emoji[dimension][score - 1];
}
