import * as v from 'valibot';
import { problemTexts } from './problems';
import { literalTrue, wireObject } from './decode';

/**
 * The planner's settings-like resources: her public calendar feed and the map configuration. Both
 * are read leniently: a value of the wrong type reads as absent, and only a body that is not an
 * object fails.
 */

/** A text value, or null for anything else (absence, another type). */
const anyText = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => (typeof value === 'string' ? value : null)),
  ),
  null,
);

export const calendarFeedObjectMessage = 'Calendar feed response must be a JSON object.';

/** The feed: "enabled" only for the value true, the token only as a non-empty text. */
export const calendarFeedWire = v.pipe(
  wireObject({ enabled: literalTrue, token: anyText }, calendarFeedObjectMessage),
  v.transform(({ enabled, token }) => ({ enabled, token: token === '' ? null : token })),
);
export type CalendarFeedJson = { enabled: boolean; token: string | null };

/** An answer about the feed; an empty body is the feed switched off. */
export const calendarFeedBodyWire = v.pipe(
  v.nullish(calendarFeedWire),
  v.transform((feed): CalendarFeedJson => feed ?? { enabled: false, token: null }),
);

export const mapConfigObjectMessage = 'Map configuration response must be a JSON object.';

/** The map configuration as given: each value trimmed, null when it is not a non-blank text. */
export const mapConfigWire = v.pipe(
  wireObject(
    { tileUrlTemplate: anyText, attribution: anyText, searchBaseUrl: anyText, searchKind: anyText },
    mapConfigObjectMessage,
  ),
  v.transform((config) => {
    const trimmed = (value: string | null) => (value?.trim() ? value.trim() : null);
    return {
      tileUrlTemplate: trimmed(config.tileUrlTemplate),
      attribution: trimmed(config.attribution),
      searchBaseUrl: trimmed(config.searchBaseUrl),
      searchKind: trimmed(config.searchKind),
    };
  }),
);
export type MapConfigJson = {
  tileUrlTemplate?: string;
  attribution?: string;
  searchBaseUrl?: string;
  searchKind?: string;
};

/** The error answers of these routes. */
export const calendarFeedProblems = problemTexts({
  calendar_feed_disabled: [
    'تقویم عمومی برنامه‌ها خاموش است؛ اول روشنش کن.',
    'The public calendar is switched off; switch it on first.',
  ],
});
