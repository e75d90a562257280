import * as v from 'valibot';
import { problemTexts } from './problems';

/** Her colours of the day, in the order the server lists them; the wire carries the name. */
export const dailyColorNames = [
  'red',
  'orange',
  'yellow',
  'green',
  'blue',
  'purple',
  'pink',
  'black',
  'white',
] as const;
export type DailyColorName = (typeof dailyColorNames)[number];

const dayText = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/, 'A day is written YYYY-MM-DD.'));
const pick = v.object({ localDate: dayText, color: v.nullable(v.picklist(dailyColorNames)) });

/**
 * The stand-in's test control: her pick for a day (null takes it back), with more days of her history
 * if given; `today`, when given, is the day the link counts as today from then on.
 */
export const dailyColorControlRequestWire = v.object({
  ownerId: v.string(),
  ...pick.entries,
  history: v.optional(v.array(pick)),
  today: v.optional(dayText),
});
export type DailyColorControlRequest = v.InferOutput<typeof dailyColorControlRequestWire>;

export const dailyColorProblems = problemTexts({
  daily_color_already_picked: [
    'امروز رنگش رو انتخاب کرده؛ صفحه رو تازه کن تا ببینی.',
    'She has already picked today’s color; refresh to see it.',
  ],
  daily_color_nudge_too_soon: [
    'همین تازگی ازش خواستی؛ {minutes} دقیقهٔ دیگه دوباره امتحان کن.',
    'You asked her just now; try again in {minutes} minutes.',
  ],
});
