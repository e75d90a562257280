import { expect, type Page } from '@playwright/test';
import type { SignedIn } from './session';

export interface SeedDailyLog {
  readonly date: string;
  /** "category:item" pairs. */
  readonly items?: readonly string[];
  readonly phase?: string | null;
  readonly sleepH?: number | null;
  readonly waterMl?: number | null;
  readonly weightKg?: number | null;
  readonly notes?: string | null;
}

export interface SeedPeriod {
  readonly startDate: string;
  readonly endDate?: string | null;
}

/** Period, daily-log and cycle-settings rows sent through the stand-in's sync, as her other phone would. */
export async function seedCycleRows(
  page: Page,
  account: SignedIn,
  rows: { periods?: readonly SeedPeriod[]; logs?: readonly SeedDailyLog[]; cycleLength?: number },
) {
  const updatedAt = new Date(Date.now() - 86_400_000).toISOString();
  const head = () => ({ id: crypto.randomUUID(), updatedAt, isDeleted: false, version: 1, notes: null });
  const periodLogs = (rows.periods ?? []).map((p) => ({
    ...head(),
    startDate: p.startDate,
    endDate: p.endDate ?? null,
  }));
  const dailyLogs = (rows.logs ?? []).map((l) => ({
    ...head(),
    date: l.date,
    selections: (l.items ?? []).map((pair) => ({ c: pair.split(':')[0], i: pair.split(':')[1] })),
    phase: l.phase ?? null,
    sleepH: l.sleepH ?? null,
    waterMl: l.waterMl ?? null,
    weightKg: l.weightKg ?? null,
    notes: l.notes ?? null,
  }));
  const cycleSettings =
    rows.cycleLength === undefined
      ? []
      : [
          {
            id: crypto.randomUUID(),
            avgCycleLenOverride: rows.cycleLength,
            avgPeriodLenOverride: null,
            lutealLen: null,
            trackingGoal: 'period',
            updatedAt,
            isDeleted: false,
            version: 1,
          },
        ];
  await sendRows(page, account, { periodLogs, dailyLogs, cycleSettings });
}

export interface SeedCheckin {
  readonly day: string;
  readonly mood?: number | null;
  readonly energy?: number | null;
  readonly sleep?: number | null;
  readonly phase?: string | null;
}

/** Check-in rows sent through the stand-in's sync, as her other phone would. */
export async function seedCheckins(page: Page, account: SignedIn, checkins: readonly SeedCheckin[]) {
  const updatedAt = new Date(Date.now() - 86_400_000).toISOString();
  const rows = checkins.map((c) => ({
    id: crypto.randomUUID(),
    day: c.day,
    mood: c.mood ?? null,
    energy: c.energy ?? null,
    sleep: c.sleep ?? null,
    phase: c.phase ?? null,
    source: 'app',
    updatedAt,
    isDeleted: false,
    version: 1,
  }));
  await sendRows(page, account, { checkins: rows });
}

async function sendRows(page: Page, account: SignedIn, changes: Record<string, unknown[]>) {
  const answer = await page.request.post('/api/v1/sync', {
    headers: { authorization: `Bearer ${account.accessToken}` },
    data: { lastSyncAt: null, clientTime: new Date().toISOString(), changes },
  });
  expect(answer.ok()).toBe(true);
  expect((await answer.json()).rejected ?? []).toEqual([]);
}
