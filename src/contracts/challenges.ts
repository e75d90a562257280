import * as v from 'valibot';
import { problemTexts } from './problems';

/**
 * The weekly same-phase challenge: her week with its challenge, the days she marked and how many in
 * her phase have it. The app reads the answer leniently (its own reader); this is the form the
 * stand-in writes and the body of a mark.
 */

const dayText = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}/));
const count = v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0)));

export const challengeInfoWire = v.object({
  id: v.string(),
  slug: v.string(),
  title: v.string(),
  description: v.string(),
  target: v.pipe(v.number(), v.integer(), v.minValue(0)),
});

export const challengeStateWire = v.object({
  weekStart: dayText,
  weekEnd: dayText,
  phase: v.nullable(v.string()),
  challenge: v.nullable(challengeInfoWire),
  progress: v.object({ days: v.array(dayText), count: count, completed: v.boolean() }),
  peers: v.object({ participants: count, completed: count }),
});

/** POST ".../check-ins": the day she marks, as a date key. */
export const challengeCheckInWire = v.object({ day: v.string() });

export const challengeProblems = problemTexts({
  challenge_day_outside_week: ['این روز جزو هفتهٔ این چالش نیست.', 'This day is not in the challenge week.'],
  challenge_day_in_future: [
    'هنوز به این روز نرسیدیم؛ فقط امروز و روزهای قبلش رو می‌شه علامت زد.',
    'That day has not come yet; only today and earlier days can be marked.',
  ],
  challenge_day_invalid: ['روز فرستاده‌شده درست نیست.', 'The day sent is not a valid date.'],
});
