import type { DailyCheckinRow } from './schema/tables';
import type { JsonObject } from './json_values';

/** The check-in as the server knows it: one key per column in column order, without the owner. */
export function checkinPayload(row: DailyCheckinRow): JsonObject {
  return {
    id: row.id,
    day: row.day,
    mood: row.mood,
    energy: row.energy,
    sleep: row.sleep,
    phase: row.phase,
    source: row.source,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}
