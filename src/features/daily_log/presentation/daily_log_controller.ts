import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { Controller } from '../../../core/state';
import type { CalendarDay } from '../../../core/utils/calendar_day';
import type { DailyLogRepository, DailySelections } from '../data/daily_log_repository';
import { _toggle, copySelections } from './daily_log_rules';

export interface DailyLogState {
  /** The day as being edited. */
  readonly selections: DailySelections;
  /** Set while a save runs; a failed save clears it again. */
  readonly saving: boolean;
  readonly load: 'loading' | 'loaded' | 'failed';
}

export type SaveOutcome = 'saved' | 'failed';

function report(error: unknown, context: string): void {
  CrashReporting.captureException(error, { stackTrace: error instanceof Error ? error.stack : undefined, context });
}

/** One day of the daily log: read before anything is written, edited in memory, saved whole. */
export class DailyLogController extends Controller<DailyLogState> {
  private loadFuture: Promise<void> = Promise.resolve();

  constructor(
    private readonly date: CalendarDay,
    private readonly repository: DailyLogRepository,
  ) {
    super({ selections: new Map(), saving: false, load: 'loading' });
  }

  protected override start(): void {
    this.load();
  }

  /** Reads the day; ticks made meanwhile give way to what is stored. A failure can be retried. */
  load(): void {
    this.setState({ ...this.current, load: 'loading' });
    this.loadFuture = this.repository.load(this.date).then(
      (record) =>
        this.setState({
          ...this.current,
          selections: record ? copySelections(record.selections) : new Map(),
          load: 'loaded',
        }),
      (error: unknown) => {
        report(error, 'daily_log.load');
        this.setState({ ...this.current, load: 'failed' });
        throw error;
      },
    );
    // The failure is shown and reported here; a save that waits for it hears it itself.
    this.loadFuture.catch(() => undefined);
  }

  get totalCount(): number {
    let total = 0;
    for (const items of this.current.selections.values()) total += items.size;
    return total;
  }

  toggle(category: string, item: string): void {
    this.setState({ ...this.current, selections: _toggle(this.current.selections, category, item) });
  }

  /**
   * Waits for the day's stored log to have been read, so it is never overwritten unseen, then saves
   * what is shown. A failure keeps her ticks and lets her try again.
   */
  /** `phase`: the logged day's phase as the page shows it now (it follows the cycle facts). */
  async save(phase: string | null): Promise<SaveOutcome> {
    if (this.current.saving) return 'failed';
    this.setState({ ...this.current, saving: true });
    try {
      await this.loadFuture;
    } catch {
      this.setState({ ...this.current, saving: false });
      return 'failed';
    }
    try {
      await this.repository.save({ date: this.date, selections: this.current.selections, phase });
    } catch (error) {
      report(error, 'daily_log.save');
      this.setState({ ...this.current, saving: false });
      return 'failed';
    }
    void AnalyticsService.current?.log('daily_log_saved');
    return 'saved';
  }
}
