import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/router/page_context';
import { useProvider } from '../../../core/state';
import { cssColor, type AppColorToken } from '../../../core/theme';
import { toJalali } from '../../../core/utils/jalali';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';
import { formatJalaliFullDate, toPersianDigits } from '../../../core/utils/persian_format';
import { CycleLengthBarChart } from '../../../core/widgets/cycle_length_bar_chart/cycle_length_bar_chart';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { usePickText } from '../../../l10n';
import { cycleHistoryProvider } from '../data/cycle_history_providers';
import { CycleRegularity, type CycleHistoryEntry, type CycleHistorySummary } from '../domain/cycle_history_analyzer';
import { historyIcons } from './history_icons';
import styles from './my_cycle_history_screen.module.css';

type Pick = (fa: string, en: string) => string;

const regularityLook: Readonly<Record<CycleRegularity, { token: AppColorToken; fa: string; en: string }>> = {
  onTime: { token: 'primary', fa: 'به\u200cموقع', en: 'On time' },
  early: { token: 'phasePms', fa: 'زودتر', en: 'Early' },
  late: { token: 'accent', fa: 'دیرتر', en: 'Late' },
};

export function statusLabel(regularity: CycleRegularity, pick: Pick): string {
  const look = regularityLook[regularity];
  return pick(look.fa, look.en);
}

export interface MyCycleHistoryScreenProps {
  /** False while unknown. */
  readonly firstSyncCompleted: boolean;
  /** The insights section shown above the figures. */
  readonly insights?: ReactNode;
}

/** "My cycle": her past cycles with their verdicts, a few figures and a bar chart of their lengths. */
export function MyCycleHistoryScreen({ firstSyncCompleted, insights }: MyCycleHistoryScreenProps) {
  const pick = usePickText();
  const navigator = useNavigator();
  const summary = useProvider(cycleHistoryProvider);
  let body: ReactNode;
  if (summary.count > 0) body = <HistoryContent summary={summary} insights={insights} pick={pick} />;
  else if (!firstSyncCompleted) {
    body = (
      <div className={styles.centered} data-key="my-cycle-hydrating">
        <span className={styles.spinner} aria-hidden="true" />
        <p className={styles.emptyText}>{pick('در حال دریافت اطلاعات سیکل...', 'Fetching your cycle data...')}</p>
      </div>
    );
  } else {
    body = (
      <div className={styles.centered} data-key="my-cycle-empty">
        <AppIcon icon={historyIcons.timeline} size={56} className={styles.emptyIcon} />
        <h2 className={styles.emptyTitle}>{pick('هنوز پریودی ثبت نکردی', 'No periods logged yet')}</h2>
        <p className={styles.emptyText}>
          {pick(
            'وقتی پریودت رو ثبت کنی، اینجا نمودار و آمار سیکل\u200cهات رو می\u200cبینی.',
            "Once you log a period, you'll see your cycle chart and stats here.",
          )}
        </p>
      </div>
    );
  }
  return (
    <div className={styles.page} data-screen="MyCycleHistoryScreen" data-key="my-cycle-screen">
      <header className={styles.bar}>
        {navigator.canPop() && (
          <button
            type="button"
            className={styles.back}
            data-key="my-cycle-back"
            aria-label={pick('بازگشت', 'Back')}
            onClick={() => navigator.pop()}
          >
            <AppIcon icon={kitIcons.arrowBack} />
          </button>
        )}
        <h1 className={styles.barTitle}>{pick('سیکل من', 'My cycle')}</h1>
      </header>
      {body}
    </div>
  );
}

function HistoryContent({
  summary,
  insights,
  pick,
}: {
  summary: CycleHistorySummary;
  insights: ReactNode;
  pick: Pick;
}) {
  const average = summary.averageCycleLength === null ? null : roundHalfAwayFromZero(summary.averageCycleLength);
  const bars = summary.entries
    .filter((e) => e.cycleLength !== null)
    .reverse()
    .map((e) => ({ length: e.cycleLength!, color: cssColor(regularityLook[e.regularity!].token) }));
  return (
    <main className={styles.content}>
      {insights}
      <div className={styles.tiles}>
        <StatTile
          dataKey="my-cycle-average"
          value={average === null ? '—' : toPersianDigits(average)}
          label={pick('میانگین طول سیکل', 'Average cycle length')}
        />
        <StatTile
          dataKey="my-cycle-on-time"
          value={summary.onTimePercent === null ? '—' : `${toPersianDigits(summary.onTimePercent)}٪`}
          label={pick('به\u200cموقع بودن', 'On-time rate')}
        />
        <StatTile
          dataKey="my-cycle-count"
          value={toPersianDigits(summary.count)}
          label={pick('تعداد پریودهای ثبت\u200cشده', 'Periods logged')}
        />
      </div>
      <CycleLengthBarChart
        entries={bars}
        average={average ?? 28}
        emptyText={chartWaitText(summary.count, pick)}
        height={160}
      />
      <div className={styles.rows}>
        {/* Two periods may start on the same day (logged on two phones), so a row is known by its place. */}
        {summary.entries.map((entry, i) => (
          <HistoryRow key={i} entry={entry} pick={pick} />
        ))}
      </div>
    </main>
  );
}

/** The chart draws from two cycle lengths on, which three periods give. */
const CHART_PERIODS = 3;

/** What the chart still needs, in the same counts as the tile beside it. */
export function chartWaitText(periods: number, pick: Pick): string {
  const need = toPersianDigits(CHART_PERIODS);
  const have = toPersianDigits(periods);
  return pick(
    `برای دیدن نمودار دست\u200cکم ${need} پریود پشت\u200cسرهم لازمه؛ تا الان ${have} پریود ثبت شده.`,
    `The chart needs at least ${need} periods in a row; ${have} logged so far.`,
  );
}

function StatTile({ value, label, dataKey }: { value: string; label: string; dataKey: string }) {
  return (
    <div className={styles.tile} data-key={dataKey}>
      <span className={styles.tileValue} data-key={`${dataKey}-value`}>
        {value}
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

function HistoryRow({ entry, pick }: { entry: CycleHistoryEntry; pick: Pick }) {
  const length =
    entry.periodLength === null
      ? pick('نامشخص', 'Unknown')
      : pick(`${toPersianDigits(entry.periodLength)} روز`, `${toPersianDigits(entry.periodLength)} days`);
  return (
    <div className={styles.row} data-key="my-cycle-row">
      <div className={styles.rowDates}>
        <span className={styles.rowStart}>{formatJalaliFullDate(toJalali(entry.start))}</span>
        <span className={styles.rowLength}>{length}</span>
      </div>
      {entry.regularity === null ? (
        <span className={styles.firstEntry} data-key="my-cycle-row-status">
          {pick('اولین ثبت', 'First entry')}
        </span>
      ) : (
        <StatusPill regularity={entry.regularity} pick={pick} />
      )}
    </div>
  );
}

function StatusPill({ regularity, pick }: { regularity: CycleRegularity; pick: Pick }) {
  const color = cssColor(regularityLook[regularity].token);
  return (
    <span
      className={styles.pill}
      data-key="my-cycle-row-status"
      data-regularity={regularity}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {statusLabel(regularity, pick)}
    </span>
  );
}
