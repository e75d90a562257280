import * as v from 'valibot';
import { isJsonObject, type JsonObject } from './json';
import { jsonObject, literalTrue, objectList, textOrNull, wireInstant, wireObject } from './decode';

/** The four cycle entities always travel, as lists that may be empty. */
export const CYCLE_ENTITIES = ['periodLogs', 'dailyLogs', 'cycleSettings', 'symptomDefs'] as const;
export type CycleEntity = (typeof CYCLE_ENTITIES)[number];

/**
 * Every synced table's name, as the journal, the wire and the server know it: the one list the app's
 * entity names and the stand-in's sync store are derived from. A new synced table starts here.
 */
export const SYNCED_ENTITY_NAMES = [
  ...CYCLE_ENTITIES,
  'plannerLists',
  'plannerTasks',
  'plannerSprints',
  'plannerPlaces',
  'plannerEvents',
  'checkins',
] as const;
export type SyncedEntityName = (typeof SYNCED_ENTITY_NAMES)[number];
const cycleEntitySet = new Set<string>(CYCLE_ENTITIES);

const cycleList = (entity: CycleEntity) => v.nullish(objectList(`"changes.${entity}" must be a list`), () => []);
/**
 * The server's rows by entity: the cycle entities always (a list or null), every other key only when
 * its value is a list; elements that are not objects are dropped.
 */
const changes = v.pipe(
  jsonObject<Record<string, unknown>>('"changes" must be an object'),
  v.looseObject({
    periodLogs: cycleList('periodLogs'),
    dailyLogs: cycleList('dailyLogs'),
    cycleSettings: cycleList('cycleSettings'),
    symptomDefs: cycleList('symptomDefs'),
  }),
  v.transform((raw) => {
    const out = new Map<string, readonly JsonObject[]>();
    for (const entity of CYCLE_ENTITIES) out.set(entity, raw[entity]);
    for (const [entity, list] of Object.entries(raw)) {
      if (!cycleEntitySet.has(entity) && Array.isArray(list)) out.set(entity, list.filter(isJsonObject));
    }
    return out;
  }),
);

/** One refused change; "entity", "id" and "reason" are each text or null. */
export const syncRejectionWire = v.object({
  entity: textOrNull('rejected.entity must be text or null'),
  id: textOrNull('rejected.id must be text or null'),
  reason: textOrNull('rejected.reason must be text or null'),
});

/** The answer of POST /sync. */
export const syncResponseWire = wireObject(
  {
    changes: v.nullish(changes, () => ({})),
    syncedAt: wireInstant('"syncedAt" is missing or not an ISO-8601 instant'),
    rejected: v.nullish(v.pipe(objectList('"rejected" must be a list'), v.array(syncRejectionWire)), []),
    hasMore: literalTrue,
  },
  'the sync answer is not a JSON object',
);
export type SyncResponseJson = v.InferInput<typeof syncResponseWire>;

/** The body of POST /sync: exactly three keys, "lastSyncAt" present also when null. */
export const syncRequestWire = wireObject(
  {
    lastSyncAt: v.nullable(wireInstant('"lastSyncAt" must be an ISO-8601 instant or null.')),
    clientTime: wireInstant('"clientTime" must be an ISO-8601 instant.'),
    // An entity whose value is no list, or a row that is no object, is refused row by row, not whole.
    changes: jsonObject<Record<string, unknown>>('"changes" must be an object.'),
  },
  'The body must be a JSON object.',
);
export type SyncRequestJson = v.InferInput<typeof syncRequestWire>;
