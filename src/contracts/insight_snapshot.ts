import * as v from 'valibot';
import { parseIso } from './iso';

// Imported by its own path: only the history screen's chunk and the stand-in read it.

const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const day = v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(60));

/** One found pattern, its keys in the order the app writes them. */
export const insightWire = v.strictObject({
  kind: v.picklist(['before_period', 'cycle_day_window']),
  key: v.pipe(v.string(), v.minLength(3), v.maxLength(200), v.includes(':')),
  from: day,
  to: day,
  hits: count,
  eligible: count,
  confidence: v.pipe(count, v.maxValue(100)),
});

/** PUT /cycles/insight-snapshot: what the engine found, counts and patterns only, no dates. */
export const insightSnapshotWire = v.strictObject({
  engineVersion: v.pipe(v.number(), v.integer(), v.minValue(1)),
  computedAt: v.pipe(
    v.string(),
    v.check((text) => parseIso(text) !== null),
  ),
  periodCount: count,
  logCount: count,
  insights: v.pipe(v.array(insightWire), v.maxLength(10)),
});
export type InsightSnapshotJson = v.InferInput<typeof insightSnapshotWire>;
