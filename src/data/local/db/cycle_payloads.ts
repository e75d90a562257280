/**
 * Sync payloads of the cycle rows. Their keys are the server's own names (not the column names),
 * the owner never travels, and the selections go as a JSON list rather than the stored text.
 */
import type { CycleSettingsRow, DailyLogRow, PeriodLogRow } from './schema/tables';
import type { JsonObject } from './json_values';
import { decodeSelections } from './selections';

export function periodLogPayload(row: PeriodLogRow): JsonObject {
  return {
    id: row.id,
    startDate: row.startDate,
    endDate: row.endDate,
    notes: row.notes,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}

export function dailyLogPayload(row: DailyLogRow): JsonObject {
  return {
    id: row.id,
    date: row.date,
    selections: decodeSelections(row.selections).map((p) => ({ c: p.c, i: p.i })),
    phase: row.phase,
    notes: row.notes,
    waterMl: row.waterMl,
    sleepH: row.sleepHours,
    weightKg: row.weightKg,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}

export function cycleSettingsPayload(row: CycleSettingsRow): JsonObject {
  return {
    id: row.id,
    avgCycleLenOverride: row.cycleLength,
    avgPeriodLenOverride: row.periodLength,
    lutealLen: row.lutealLength,
    trackingGoal: row.trackingGoal,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
    version: row.version,
  };
}
