import { useState } from 'react';
import { nowDate } from '../../../platform/clock';
import { jalaliDate, jalaliMonthName, jalaliOf, toPersianDigits, type JalaliDate } from '../../utils';
import { AppIcon } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import { addMonths, compareMonths, dashedRingArcs, monthGrid, type JalaliMonth } from './month_grid';
import styles from './jalali_month_calendar.module.css';

/** The owner's decoration of one day; colours are CSS colours (`cssColor('phaseFertile')`, `#…`). */
export interface JalaliDayDecoration {
  readonly background?: string;
  readonly textColor?: string;
  readonly ringColor?: string;
  readonly dashedRing?: boolean;
  readonly dotColor?: string;
  /** Data attributes for the day's cell ("logged" → data-logged), so tools and tests can read the day's marks. */
  readonly data?: Readonly<Record<string, string>>;
}

const dataAttributes = (data: Readonly<Record<string, string>> | undefined) =>
  data ? Object.fromEntries(Object.entries(data).map(([name, value]) => [`data-${name}`, value])) : undefined;

const weekdayInitials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
const sameDay = (a: JalaliDate | null | undefined, b: JalaliDate) => !!a && a.julianDayNumber === b.julianDayNumber;
const monthOf = (d: JalaliDate): JalaliMonth => ({ year: d.year, month: d.month });

function DashedRing({ color }: { color: string }) {
  const r = 16;
  const c = 17;
  const d = dashedRingArcs()
    .map(({ start, sweep }) => {
      const x1 = c + r * Math.cos(start);
      const y1 = c + r * Math.sin(start);
      const x2 = c + r * Math.cos(start + sweep);
      const y2 = c + r * Math.sin(start + sweep);
      return `M${x1.toFixed(3)} ${y1.toFixed(3)}A${r} ${r} 0 0 1 ${x2.toFixed(3)} ${y2.toFixed(3)}`;
    })
    .join('');
  return (
    <svg className={styles.dashed} width={34} height={34} viewBox="0 0 34 34" aria-hidden="true">
      <path d={d} fill="none" stroke={color} strokeWidth={1.5} />
    </svg>
  );
}

/**
 * The Jalali month grid, weeks from Saturday. The shown month is chosen once (initial month, else
 * the selected day's, else today's) and then only moves with the month buttons.
 */
export function JalaliMonthCalendar({
  selected,
  onDaySelected,
  firstDate,
  lastDate,
  initialMonth,
  dayDecoration,
}: {
  selected?: JalaliDate | null;
  onDaySelected: (date: JalaliDate) => void;
  firstDate?: JalaliDate | null;
  lastDate?: JalaliDate | null;
  initialMonth?: JalaliDate | null;
  dayDecoration?: (date: JalaliDate) => JalaliDayDecoration | null | undefined;
}) {
  const [month, setMonth] = useState<JalaliMonth>(() => monthOf(initialMonth ?? selected ?? jalaliOf(nowDate())));
  const today = jalaliOf(nowDate());
  const grid = monthGrid(month);
  const canGoBack = !firstDate || compareMonths(month, monthOf(firstDate)) > 0;
  const canGoForward = !lastDate || compareMonths(month, monthOf(lastDate)) < 0;

  return (
    <div className={styles.calendar} data-key="jalali_month_calendar">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.monthButton}
          title="ماه قبل"
          aria-label="ماه قبل"
          disabled={!canGoBack}
          onClick={() => setMonth(addMonths(month, -1))}
          data-key="calendar_previous_month"
        >
          <AppIcon icon={controlIcons.chevronRight} size={24} />
        </button>
        <h3 className={styles.title} data-key="calendar_title">
          {jalaliMonthName(month.month)} {toPersianDigits(month.year)}
        </h3>
        <button
          type="button"
          className={styles.monthButton}
          title="ماه بعد"
          aria-label="ماه بعد"
          disabled={!canGoForward}
          onClick={() => setMonth(addMonths(month, 1))}
          data-key="calendar_next_month"
        >
          <AppIcon icon={controlIcons.chevronLeft} size={24} />
        </button>
      </div>
      <div className={styles.weekdays} aria-hidden="true">
        {weekdayInitials.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className={styles.grid} role="grid">
        {grid.cells.map((cell, p) => {
          if (cell.kind !== 'current') {
            return (
              <div key={p} className={styles.cell} data-outside>
                <span className={styles.outsideNumber}>{toPersianDigits(cell.day)}</span>
              </div>
            );
          }
          const date = jalaliDate(month.year, month.month, cell.day) as JalaliDate;
          const disabled =
            (!!lastDate && date.julianDayNumber > lastDate.julianDayNumber) ||
            (!!firstDate && date.julianDayNumber < firstDate.julianDayNumber);
          const isSelected = sameDay(selected, date);
          const isToday = sameDay(today, date);
          const decoration = dayDecoration?.(date) ?? undefined;
          const color = isSelected
            ? 'var(--color-surface)'
            : (decoration?.textColor ?? (disabled ? undefined : 'var(--color-ink)'));
          const fill = isSelected
            ? 'var(--color-accent)'
            : (decoration?.background ?? (isToday ? 'var(--color-accent-soft)' : undefined));
          const solidRing = decoration?.ringColor && !decoration.dashedRing ? decoration.ringColor : undefined;
          return (
            <button
              key={p}
              {...dataAttributes(decoration?.data)}
              type="button"
              role="gridcell"
              className={styles.cell}
              disabled={disabled}
              aria-selected={isSelected}
              aria-current={isToday ? 'date' : undefined}
              data-key={`calendar_day_${cell.day}`}
              onClick={() => onDaySelected(date)}
            >
              <span
                className={styles.circle}
                data-disabled={disabled || undefined}
                style={{ background: fill, color, boxShadow: solidRing ? `inset 0 0 0 1.5px ${solidRing}` : undefined }}
              >
                {toPersianDigits(cell.day)}
                {decoration?.ringColor && decoration.dashedRing && <DashedRing color={decoration.ringColor} />}
                {decoration?.dotColor && <span className={styles.dot} style={{ background: decoration.dotColor }} />}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
