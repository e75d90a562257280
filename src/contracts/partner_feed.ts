import * as v from 'valibot';
import { problemTexts } from './problems';
import { parseIso } from './iso';
import { listOrEmpty, objectsOrEmpty, partOrEmpty, wireObject } from './decode';
import { isJsonObject, type JsonObject } from './json';

/**
 * What the partner's side reads of her: his feed, her shared cycle data and his visits. The same
 * forms serve the server's answers and the phone's caches. Absence is lenient (a missing object,
 * list, text or flag reads as empty, none or false); a value of the wrong JSON type fails the whole
 * document; inside the lists an element that cannot be used is skipped.
 */

const typeError = (place: string) => `Partner data field ${place} has the wrong type.`;

const textOrNull = (place: string) => v.nullish(v.string(typeError(place)), null);
const text = (place: string, fallback: string) => v.nullish(v.string(typeError(place)), fallback);
const flag = (place: string) => v.nullish(v.boolean(typeError(place)), false);
const numberOrNull = (place: string) => v.nullish(v.number(typeError(place)), null);
/** Integers or decimals on the wire; an integer field keeps the integer part. */
const wholeOrNull = (place: string) =>
  v.pipe(
    numberOrNull(place),
    v.transform((n) => (n === null ? null : Math.trunc(n))),
  );
const list = (place: string) => listOrEmpty(typeError(place));
const part = <E extends v.ObjectEntries>(place: string, entries: E) => partOrEmpty(entries, typeError(place));
/** Text of an ISO-8601 date or date-time, read as the instant; absent or unparsable is null. */
const instantOrNull = (place: string) =>
  v.pipe(
    textOrNull(place),
    v.transform((value) => (value === null ? null : parseIso(value))),
  );
const objectsOf = <S extends v.GenericSchema>(place: string, element: S) => objectsOrEmpty(typeError(place), element);

// ---- his visits -----------------------------------------------------------------------------------

/** His visits: whether they are known at all, and the moments; a visit that is no ISO text is dropped. */
export const partnerCheckInsWire = wireObject(
  {
    known: flag('checkIns.known'),
    visits: v.pipe(
      list('checkIns.visits'),
      v.transform((items) =>
        items.flatMap((item) => {
          const visit = typeof item === 'string' ? parseIso(item) : null;
          return visit ? [visit] : [];
        }),
      ),
    ),
  },
  typeError('checkIns'),
);
export type PartnerCheckInsData = v.InferOutput<typeof partnerCheckInsWire>;

/** GET /partner/activity: his visits; no body reads as nothing known. */
export const partnerActivityBodyWire = v.nullish(partnerCheckInsWire, () => ({ known: false, visits: [] }));

// ---- his feed -------------------------------------------------------------------------------------

/** One guidance card; only the text statements count. */
export const partnerGuidanceWire = v.object({
  categoryTitleFa: text('guidance.categoryTitleFa', ''),
  itemTitleFa: textOrNull('guidance.itemTitleFa'),
  statements: v.pipe(
    list('guidance.statements'),
    v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
  ),
  suggestedMessageFa: textOrNull('guidance.suggestedMessageFa'),
});
export type PartnerGuidanceData = v.InferOutput<typeof partnerGuidanceWire>;

const person = (place: string) =>
  part(place, { name: textOrNull(`${place}.name`), avatar: textOrNull(`${place}.avatar`) });

/**
 * GET /partner/feed and its cache. The messages are handed on as objects for the message reader;
 * a tip counts only as an object with a text, a guidance card only with a statement.
 */
export const partnerFeedWire = wireObject(
  {
    her: person('her'),
    me: person('me'),
    cycle: part('cycle', {
      phase: textOrNull('cycle.phase'),
      cycleDay: wholeOrNull('cycle.cycleDay'),
      known: flag('cycle.known'),
      cycleLength: wholeOrNull('cycle.cycleLength'),
      periodLength: wholeOrNull('cycle.periodLength'),
    }),
    messages: v.pipe(
      list('messages'),
      v.transform((items): JsonObject[] => items.filter(isJsonObject)),
    ),
    tips: v.pipe(
      list('tips'),
      v.transform((items) =>
        items.flatMap((item) => (isJsonObject(item) && typeof item.text === 'string' ? [item.text] : [])),
      ),
    ),
    guidance: v.pipe(
      objectsOf('guidance', partnerGuidanceWire),
      v.transform((cards) => cards.filter((card) => card.statements.length > 0)),
    ),
    checkIns: v.nullish(partnerCheckInsWire, () => ({ known: false, visits: [] })),
  },
  typeError('feed'),
);
export type PartnerFeedData = v.InferOutput<typeof partnerFeedWire>;

// ---- her cycle data -------------------------------------------------------------------------------

/** One logged day; a selection counts only with both slugs as texts. */
export const partnerDailyLogWire = v.object({
  date: instantOrNull('dailyLogs.date'),
  phase: textOrNull('dailyLogs.phase'),
  selections: v.pipe(
    list('dailyLogs.selections'),
    v.transform((items) =>
      items.flatMap((item) =>
        isJsonObject(item) && typeof item.categorySlug === 'string' && typeof item.itemSlug === 'string'
          ? [{ categorySlug: item.categorySlug, itemSlug: item.itemSlug }]
          : [],
      ),
    ),
  ),
  notes: textOrNull('dailyLogs.notes'),
  waterMl: wholeOrNull('dailyLogs.waterMl'),
  sleepHours: numberOrNull('dailyLogs.sleepHours'),
  weightKg: numberOrNull('dailyLogs.weightKg'),
});
export type PartnerDailyLogData = v.InferOutput<typeof partnerDailyLogWire>;

/**
 * GET /partner/cycle-data and its cache. The lengths may also come inside "settings", and the last
 * period start may have to be worked out from "prediction" (the reader of the value does that).
 */
export const partnerCycleDataWire = wireObject(
  {
    dailyLogs: objectsOf('dailyLogs', partnerDailyLogWire),
    cycleLength: wholeOrNull('cycleLength'),
    periodLength: wholeOrNull('periodLength'),
    settings: part('settings', {
      cycleLength: wholeOrNull('settings.cycleLength'),
      periodLength: wholeOrNull('settings.periodLength'),
    }),
    lastPeriodStart: instantOrNull('lastPeriodStart'),
    prediction: v.nullish(
      wireObject({ nextPeriodStart: instantOrNull('prediction.nextPeriodStart') }, typeError('prediction')),
      null,
    ),
    // Which of her phases he may see, as her link's sharing says ("All" or "PeriodOnly"; missing: all).
    phaseVisibility: v.optional(v.unknown()),
  },
  typeError('cycle data'),
);
export type PartnerCycleDataData = v.InferOutput<typeof partnerCycleDataWire>;

/** The error answers of these routes. */
export const partnerFeedProblems = problemTexts({
  partner_cycle_data_not_shared: [
    'اطلاعات چرخه با تو به اشتراک گذاشته نشده است.',
    'The cycle data is not shared with you.',
  ],
});
