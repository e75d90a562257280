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
}

export interface SeedPeriod {
  readonly startDate: string;
  readonly endDate?: string | null;
}

/** Period and daily-log rows sent through the stand-in's sync, as her other phone would. */
export async function seedCycleRows(page: Page, account: SignedIn, rows: { periods?: readonly SeedPeriod[]; logs?: readonly SeedDailyLog[] }) {
  const updatedAt = new Date(Date.now() - 86_400_000).toISOString();
  const head = () => ({ id: crypto.randomUUID(), updatedAt, isDeleted: false, version: 1, notes: null });
  const periodLogs = (rows.periods ?? []).map((p) => ({ ...head(), startDate: p.startDate, endDate: p.endDate ?? null }));
  const dailyLogs = (rows.logs ?? []).map((l) => ({
    ...head(),
    date: l.date,
    selections: (l.items ?? []).map((pair) => ({ c: pair.split(':')[0], i: pair.split(':')[1] })),
    phase: l.phase ?? null,
    sleepH: l.sleepH ?? null,
    waterMl: l.waterMl ?? null,
    weightKg: l.weightKg ?? null,
  }));
  const answer = await page.request.post('/api/v1/sync', {
    headers: { authorization: `Bearer ${account.accessToken}` },
    data: { lastSyncAt: null, clientTime: new Date().toISOString(), changes: { periodLogs, dailyLogs } },
  });
  expect(answer.ok()).toBe(true);
  expect((await answer.json()).rejected ?? []).toEqual([]);
}
