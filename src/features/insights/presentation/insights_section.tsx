import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useProvider } from '../../../core/state';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../l10n';
import type { LogCatalog } from '../../daily_log/daily_log_feature';
import { InsightKind, type Insight } from '../domain/insight_engine';
import { insightsProvider, insightsRepositoryProvider } from '../data/insights_providers';
import type { InsightsResult } from '../data/insights_repository';
import { insightsIcons } from './insights_icons';
import styles from './insights_section.module.css';
import { SettingsSection } from '../../../core/widgets/settings/settings_blocks';

type Pick = (fa: string, en: string) => string;

/** Cycles the engine needs before it looks for patterns. */
const MIN_CYCLES = 3;

export interface InsightsSectionProps {
  /** The first sync since sign-in has completed (false while unknown): only then is a snapshot sent. */
  readonly firstSyncCompleted: boolean;
  /** Where item titles come from; the section redraws when it changes. */
  readonly catalog: LogCatalog;
}

/** The catalogue's Persian title (in both languages), else the item slug with its underscores as blanks. */
export function insightTitle(insight: Insight, catalog: LogCatalog): string {
  return catalog.item(insight.category, insight.item)?.titleFa ?? insight.item.replace(/_/g, ' ');
}

export function insightLines(insight: Insight, title: string, pick: Pick): [main: string, small: string] {
  const n = (value: number) => toPersianDigits(value);
  const main =
    insight.kind === InsightKind.beforePeriod
      ? pick(
          `${title} معمولاً حدود ${n(insight.from)} روز قبل از پریودت شروع می\u200cشه`,
          `${title} usually starts about ${n(insight.from)} days before your period`,
        )
      : pick(
          `${title} در روزهای ${n(insight.from)} تا ${n(insight.to)} چرخه\u200cات پررنگ\u200cتره`,
          `${title} is strongest on days ${n(insight.from)}–${n(insight.to)} of your cycle`,
        );
  return [
    main,
    pick(
      `در ${n(insight.hits)} از ${n(insight.eligible)} چرخه`,
      `in ${n(insight.hits)} of ${n(insight.eligible)} cycles`,
    ),
  ];
}

function body(result: InsightsResult, catalog: LogCatalog, pick: Pick) {
  if (result.completedCycles < MIN_CYCLES) {
    const need = toPersianDigits(MIN_CYCLES);
    const have = toPersianDigits(result.completedCycles);
    return (
      <p className={styles.message} data-key="insights-need-cycles">
        {pick(
          `برای دیدن الگوها دست\u200cکم ${need} چرخهٔ کامل لازمه؛ تا الان ${have} چرخهٔ کامل ثبت شده. هر روز لاگ کنی، الگوها دقیق\u200cتر می\u200cشن.`,
          `You need at least ${need} complete cycles to see patterns; ${have} complete so far. The more you log, the sharper they get.`,
        )}
      </p>
    );
  }
  if (result.insights.length === 0) {
    return (
      <p className={styles.message} data-key="insights-none">
        {pick(
          'هنوز الگوی قابل\u200cاعتمادی پیدا نشد. هر چی بیشتر لاگ کنی، دقیق\u200cتر می\u200cشه.',
          'No reliable pattern yet. The more you log, the sharper this gets.',
        )}
      </p>
    );
  }
  return result.insights.map((insight) => {
    const [main, small] = insightLines(insight, insightTitle(insight, catalog), pick);
    return (
      <div
        key={`${insight.kind}|${insight.key}`}
        className={styles.tile}
        data-key="insight-tile"
        data-insight-kind={insight.kind}
      >
        <p className={styles.tileLine}>{main}</p>
        <p className={styles.tileSmall}>{small}</p>
      </div>
    );
  });
}

/** "Your patterns": what her own logs show, and the snapshot sent to the server when the result changes. */
export function InsightsSection({ firstSyncCompleted, catalog }: InsightsSectionProps) {
  const pick = usePickText();
  const result = useProvider(insightsProvider);
  const repository = useProvider(insightsRepositoryProvider);
  useSyncExternalStore(
    (onChange) => catalog.changes.addListener(onChange),
    () => catalog.changes.value,
  );
  // Her logs may have come from another phone before this one ever loaded the catalogue.
  useEffect(() => void catalog.refresh(), [catalog]);

  // The result last handed over while on screen; the stored fingerprint keeps a repeat off the wire.
  const lastReported = useRef<InsightsResult | null>(null);
  useEffect(() => {
    if (!result || !firstSyncCompleted || result === lastReported.current) return;
    lastReported.current = result;
    void repository.reportIfChanged(result);
  }, [result, firstSyncCompleted, repository]);

  if (!result) return null;
  return (
    <SettingsSection dataKey="insights-section">
      <div className={styles.titleRow}>
        <AppIcon icon={insightsIcons.sparkle} size={22} />
        <h2 className={styles.title}>{pick('الگوهای تو', 'Your patterns')}</h2>
      </div>
      <p className={styles.subtitle}>
        {pick('چیزهایی که از لاگ\u200cهای خودت پیدا کردیم', 'What we found in your own logs')}
      </p>
      {body(result, catalog, pick)}
      <p className={styles.footer}>
        {pick(
          'این\u200cها فقط مشاهده\u200cهایی از لاگ\u200cهای خودته، نه تشخیص پزشکی.',
          'These are observations from your own logs, not medical advice.',
        )}
      </p>
    </SettingsSection>
  );
}
