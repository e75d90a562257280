/**
 * The insight result from the database rows, and its snapshot for the server: sent only when the
 * result differs from the one last sent, as a stored fingerprint of it tells.
 */
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { parseIsoDay } from '../../../core/utils/iso';
import type { InsightSnapshotJson } from '../../../contracts/insight_snapshot';
import type { DailyLogRow, PeriodLogRow } from '../../../data/local/db/schema/tables';
import { decodeSelections } from '../../../data/local/db/selections';
import { appClock } from '../../../platform/clock';
import { InsightEngine, type Insight, type InsightLog } from '../domain/insight_engine';
import type { InsightsApi } from './insights_api';

export interface InsightsResult {
  /** At most ten, in display order. */
  readonly insights: readonly Insight[];
  readonly completedCycles: number;
  /** Rows given, unreadable ones included. */
  readonly periodCount: number;
  readonly logCount: number;
}

export const ENGINE_VERSION = 1;
export const fingerprintKey = 'insights.reported.fingerprint';

export class InsightsRepository {
  /** Reports run one at a time, each against the fingerprint the one before it left. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly api: InsightsApi,
  ) {}

  static compute(periods: readonly PeriodLogRow[], logs: readonly DailyLogRow[]): InsightsResult {
    const starts = periods.flatMap((row) => {
      const day = parseIsoDay(row.startDate);
      return day ? [day] : [];
    });
    const insightLogs: InsightLog[] = [];
    for (const row of logs) {
      const date = parseIsoDay(row.date);
      if (date) insightLogs.push({ date, keys: decodeSelections(row.selections).map((pair) => `${pair.c}:${pair.i}`) });
    }
    return {
      insights: InsightEngine.compute(starts, insightLogs),
      completedCycles: InsightEngine.completedCycleCount(starts),
      periodCount: periods.length,
      logCount: logs.length,
    };
  }

  /**
   * Sends the result unless it is the one last sent. Never fails: a failed upload leaves the stored
   * fingerprint as it was, so the same result goes at the next occasion.
   */
  reportIfChanged(result: InsightsResult): Promise<void> {
    const run = this.queue.then(() => this.report(result));
    this.queue = run;
    return run;
  }

  private async report(result: InsightsResult): Promise<void> {
    try {
      const insights = result.insights.map((insight) => insight.toJson());
      const fingerprint = JSON.stringify({ v: ENGINE_VERSION, p: result.periodCount, l: result.logCount, i: insights });
      if ((await this.store.getString(fingerprintKey)) === fingerprint) return;
      const snapshot: InsightSnapshotJson = {
        engineVersion: ENGINE_VERSION,
        computedAt: new Date(appClock().now()).toISOString(),
        periodCount: result.periodCount,
        logCount: result.logCount,
        insights,
      };
      await this.api.putSnapshot(snapshot);
      await this.store.setString(fingerprintKey, fingerprint);
    } catch {
      // Dropped on purpose: nothing to show her, and the next change or opening tries again.
    }
  }
}
