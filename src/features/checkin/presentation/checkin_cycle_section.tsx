import { memo, useMemo, useRef, useState, type PointerEvent } from 'react';
import { argbToCss, useAppColors, withOpacity, type AppColors, type Argb } from '../../../core/theme';
import { cyclePhases } from '../../../core/utils/cycle_phase';
import { jalaliOf } from '../../../core/utils/jalali';
import { formatJalaliDayMonth, toPersianDigits } from '../../../core/utils/persian_format';
import { SegmentedPillSwitcher } from '../../../core/widgets/chips/segmented_pill_switcher';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { useElementWidth } from '../../../core/widgets/layout_hooks';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { checkinDimensions, type Checkin, type CheckinDimension } from '../domain/checkin';
import { checkinEmoji } from '../domain/checkin_emoji';
import { parseCheckinDay } from '../domain/checkin_days';
import {
  checkinChart,
  phaseAverages,
  phaseInsight,
  type CheckinChartDay,
  type PhaseAverage,
} from '../domain/checkin_stats';
import { chartGeometry, chartTouchIndex, runPath } from './checkin_chart_geometry';
import { averageText } from './checkin_screen_rules';
import { checkinDimensionLabel, checkinLevelLabel, checkinPhaseColor, checkinPhaseLabel } from './checkin_style';
import styles from './checkin_cycle_section.module.css';
import { SettingsSection } from '../../../core/widgets/settings/settings_blocks';

/** Check-in days it takes before the chart is drawn. */
const unlockDays = 7;
const chartHeight = 168;

/** Her last 28 days of one dimension over the phases stored with them, with the average per phase. */
export function CheckinCycleSection({ checkins, today }: { checkins: ReadonlyMap<string, Checkin>; today: string }) {
  const pick = usePickText();
  // Held here, not in the chart: the choice outlives the chart locking again when today is cleared.
  const [dimension, setDimension] = useState<CheckinDimension>('energy');
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <SettingsSection dataKey="checkin-cycle-section" gap="md">
      <h2 className={styles.title}>{pick('چرخهٔ انرژی من', 'My energy cycle')}</h2>
      <p className={styles.subtitle}>
        {pick(
          'حال و انرژی و خوابت روی فازهای چرخه\u200cات',
          'Your mood, energy and sleep over the phases of your cycle',
        )}
      </p>
      {checkins.size < unlockDays ? (
        <CheckinChartLocked count={checkins.size} />
      ) : (
        <Unlocked
          checkins={checkins}
          today={today}
          dimension={dimension}
          setDimension={setDimension}
          selected={selected}
          setSelected={setSelected}
        />
      )}
    </SettingsSection>
  );
}

interface UnlockedProps {
  checkins: ReadonlyMap<string, Checkin>;
  today: string;
  dimension: CheckinDimension;
  setDimension: (dimension: CheckinDimension) => void;
  selected: number | null;
  setSelected: (index: number | null) => void;
}

function Unlocked({ checkins, today, dimension, setDimension, selected, setSelected }: UnlockedProps) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // One list per change of what it is drawn from, so the chart redraws only when it has to.
  const days = useMemo(() => checkinChart(checkins, today, dimension), [checkins, today, dimension]);
  const averages = phaseAverages(checkins.values(), dimension);
  const insight = phaseInsight(averages);
  const phases = new Set(days.map((d) => d.phase).filter((p): p is string => p !== null));
  const label = checkinDimensionLabel(l10n, dimension);
  const selectedDay = selected !== null && selected >= 0 && selected < days.length ? days[selected] : null;

  return (
    <>
      <SegmentedPillSwitcher
        segments={checkinDimensions.map((d) => ({ value: d, label: checkinDimensionLabel(l10n, d) }))}
        selected={dimension}
        onChanged={(next) => {
          setDimension(next);
          setSelected(null);
        }}
      />
      <div className={styles.chartBlock} dir="ltr">
        <div className={styles.scale} aria-hidden="true">
          {[5, 3, 1].map((score) => (
            <span key={score} data-key={`checkin-chart-scale-${score}`}>
              {checkinEmoji(dimension, score)}
            </span>
          ))}
        </div>
        <CheckinChart
          days={days}
          selected={selected}
          lineColor={colors.primary}
          gridColor={colors.border}
          colors={colors}
          onSelect={setSelected}
        />
      </div>
      <CheckinPointReadout day={selectedDay} dimension={dimension} />
      {phases.size === 0 ? (
        <p className={styles.hint} data-key="checkin-chart-hint">
          {pick(
            'پریودت رو ثبت کن تا فازها هم روی نمودار بیان.',
            'Log your period so the phases show on the chart too.',
          )}
        </p>
      ) : (
        <div className={styles.legend} data-key="checkin-chart-legend">
          {cyclePhases
            .filter((p) => phases.has(p))
            .map((p) => (
              <LegendDot key={p} color={checkinPhaseColor(colors, p)!} label={checkinPhaseLabel(l10n, p)} />
            ))}
        </div>
      )}
      {insight && (
        <p className={styles.insight} data-key="checkin-insight">
          {pick(
            `${label} تو «${checkinPhaseLabel(l10n, insight.high.phase)}» معمولاً بالاتره و تو «${checkinPhaseLabel(l10n, insight.low.phase)}» پایین\u200cتر.`,
            `${label} is usually higher in “${checkinPhaseLabel(l10n, insight.high.phase)}” and lower in “${checkinPhaseLabel(l10n, insight.low.phase)}”.`,
          )}
        </p>
      )}
      {averages.length > 0 && (
        <div className={styles.averages} data-key="checkin-averages">
          <h3 className={styles.averagesTitle}>{pick('میانگین در هر فاز', 'Average per phase')}</h3>
          {averages.map((a) => (
            <AverageBar
              key={a.phase}
              average={a}
              color={checkinPhaseColor(colors, a.phase) ?? colors.primary}
              label={checkinPhaseLabel(l10n, a.phase)}
            />
          ))}
        </div>
      )}
    </>
  );
}

export function CheckinChartLocked({ count }: { count: number }) {
  const pick = usePickText();
  const missing = unlockDays - count;
  return (
    <div className={styles.locked} data-key="checkin-chart-locked">
      <div className={styles.lockedRow}>
        {Array.from({ length: unlockDays }, (_, i) => (
          <span key={i} className={styles.lockedCircle} data-filled={i < count} data-key={`checkin-chart-locked-${i}`}>
            {i < count && <AppIcon icon={kitIcons.check} size={16} />}
          </span>
        ))}
      </div>
      <p className={styles.lockedText} data-key="checkin-chart-locked-text">
        {pick(
          `با ${toPersianDigits(missing)} روز چک\u200cاینِ دیگه، نمودارِ چرخهٔ انرژیت ساخته می\u200cشه.`,
          `${missing} more days of check-ins and your energy-cycle chart appears.`,
        )}
      </p>
    </div>
  );
}

interface ChartProps {
  days: readonly CheckinChartDay[];
  selected: number | null;
  lineColor: Argb;
  gridColor: Argb;
  colors: AppColors;
  onSelect: (index: number | null) => void;
}

/** The drawing itself; it is drawn again only for other days, another selection or other colours. */
const CheckinChart = memo(
  function CheckinChart({ days, selected, lineColor, gridColor, colors, onSelect }: ChartProps) {
    const ref = useRef<HTMLDivElement>(null);
    const width = useElementWidth(ref, 0);
    const geometry =
      width > 0
        ? chartGeometry(days, width, chartHeight, selected, (p) => checkinPhaseColor(colors, p) !== null)
        : null;
    const last = useRef<number | null>(selected);
    last.current = selected;

    const select = (event: PointerEvent<HTMLDivElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      const index = chartTouchIndex(event.clientX - box.left, box.width, days.length);
      if (index !== null && index !== last.current) {
        last.current = index;
        onSelect(index);
      }
    };

    const line = argbToCss(lineColor);
    return (
      <div
        ref={ref}
        className={styles.chart}
        data-key="checkin-chart"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          select(event);
        }}
        onPointerMove={(event) => {
          if (event.buttons !== 0 || event.currentTarget.hasPointerCapture?.(event.pointerId)) select(event);
        }}
      >
        {geometry && (
          <svg width={width} height={chartHeight} viewBox={`0 0 ${width} ${chartHeight}`} aria-hidden="true">
            {geometry.bands.map((b) => (
              <rect
                key={`band-${b.index}`}
                x={b.x}
                y={0}
                width={b.width}
                height={chartHeight}
                fill={argbToCss(withOpacity(checkinPhaseColor(colors, b.phase)!, 0.22))}
              />
            ))}
            {geometry.selection && (
              <rect
                data-key="checkin-chart-selection"
                x={geometry.selection.x}
                y={0}
                width={geometry.selection.width}
                height={chartHeight}
                fill={argbToCss(withOpacity(lineColor, 0.12))}
              />
            )}
            {geometry.grid.map((y) => (
              <line key={`grid-${y}`} x1={0} x2={width} y1={y} y2={y} stroke={argbToCss(gridColor)} strokeWidth={1} />
            ))}
            {geometry.runs.map((run) => (
              <path
                key={`run-${run[0].index}`}
                data-key="checkin-chart-run"
                d={runPath(run)}
                fill="none"
                stroke={line}
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ))}
            {geometry.points.map((p) => (
              <g key={`point-${p.index}`} data-key={`checkin-chart-point-${p.index}`}>
                <circle cx={p.x} cy={p.y} r={p.outer} fill={argbToCss(colors.surface)} />
                <circle cx={p.x} cy={p.y} r={p.inner} fill={line} />
              </g>
            ))}
          </svg>
        )}
      </div>
    );
  },
  (a, b) =>
    a.days === b.days && a.selected === b.selected && a.lineColor === b.lineColor && a.gridColor === b.gridColor,
);

export function CheckinPointReadout({ day, dimension }: { day: CheckinChartDay | null; dimension: CheckinDimension }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  if (!day) {
    return (
      <p className={styles.readout} data-key="checkin-chart-readout" data-day="">
        {pick('روی نمودار بزن تا هر روز را ببینی', 'Tap the chart to see each day')}
      </p>
    );
  }
  const midnight = parseCheckinDay(day.day);
  const date = midnight ? formatJalaliDayMonth(jalaliOf(midnight)) : day.day;
  const text =
    day.value === null
      ? `${date} · ${pick('هنوز نگفتی', 'Not answered yet')}`
      : `${date} · ${checkinDimensionLabel(l10n, dimension)}: ${checkinLevelLabel(l10n, dimension, day.value)} ${checkinEmoji(dimension, day.value)}${
          day.phase !== null ? ` · ${checkinPhaseLabel(l10n, day.phase)}` : ''
        }`;
  const dot = checkinPhaseColor(colors, day.phase);
  return (
    <p
      key={day.day}
      className={`${styles.readout} ${styles.readoutDay}`}
      data-key="checkin-chart-readout"
      data-day={day.day}
    >
      {dot !== null && <span className={styles.readoutDot} style={{ background: argbToCss(dot) }} />}
      <span data-key="checkin-chart-readout-text">{text}</span>
    </p>
  );
}

function LegendDot({ color, label }: { color: Argb; label: string }) {
  return (
    <span className={styles.legendDot}>
      <span className={styles.dot} style={{ background: argbToCss(color) }} />
      {label}
    </span>
  );
}

function AverageBar({ average, color, label }: { average: PhaseAverage; color: Argb; label: string }) {
  const pick = usePickText();
  return (
    <div className={styles.averageRow} data-key={`checkin-average-${average.phase}`}>
      <span className={styles.averageLabel}>{label}</span>
      <span className={styles.track}>
        <span
          className={styles.fill}
          style={{ inlineSize: `${(average.average / 5) * 100}%`, background: argbToCss(color) }}
        />
      </span>
      <span className={styles.averageFigures}>
        <span className={styles.averageValue} data-key={`checkin-average-${average.phase}-value`}>
          {averageText(average.average)}
        </span>
        <span className={styles.averageCount}>{`${average.count}${pick(' روز', ' days')}`}</span>
      </span>
    </div>
  );
}
