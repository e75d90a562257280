import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { nowDate } from '../../../platform/clock';
import {
  formatJalaliFullDate,
  jalaliDate,
  jalaliFromJulianDay,
  jalaliMonthLength,
  jalaliMonthName,
  jalaliOf,
  jalaliWeekdayIndex,
  PERSIAN_WEEKDAY_NAMES,
  toPersianDigits,
  type JalaliDate,
} from '../../utils';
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
  /** What the marks mean, spoken after the date ("روز پریود"): the colours and rings alone say nothing to a screen reader. */
  readonly label?: string;
  /** Data attributes for the day's cell ("logged" → data-logged), so tools and tests can read the day's marks. */
  readonly data?: Readonly<Record<string, string>>;
}

const dataAttributes = (data: Readonly<Record<string, string>> | undefined) =>
  data ? Object.fromEntries(Object.entries(data).map(([name, value]) => [`data-${name}`, value])) : undefined;

const weekdayInitials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
const listSeparator = '، ';

/** The day's spoken name: weekday and full Jalali date, then what its marks say, then whether it is today. */
export function spokenDayName(date: JalaliDate, label: string | undefined, isToday: boolean): string {
  const weekday = PERSIAN_WEEKDAY_NAMES[jalaliWeekdayIndex(date)];
  return [`${weekday} ${formatJalaliFullDate(date)}`, label, isToday ? 'امروز' : undefined]
    .filter(Boolean)
    .join(listSeparator);
}

/**
 * Where a key moves the keyboard's day, in days, or nothing for other keys. Arrows follow the
 * page's direction (in right-to-left the left arrow goes to the next day); Home and End keep to the
 * week's row; Page Up and Page Down turn the month.
 */
export function dayKeyMove(key: string, date: JalaliDate, rtl: boolean): JalaliDate | null {
  const step = (days: number) => jalaliFromJulianDay(date.julianDayNumber + days);
  switch (key) {
    case 'ArrowRight':
      return step(rtl ? -1 : 1);
    case 'ArrowLeft':
      return step(rtl ? 1 : -1);
    case 'ArrowUp':
      return step(-7);
    case 'ArrowDown':
      return step(7);
    case 'Home':
      return step(-jalaliWeekdayIndex(date));
    case 'End':
      return step(6 - jalaliWeekdayIndex(date));
    case 'PageUp':
    case 'PageDown': {
      const month = addMonths(monthOf(date), key === 'PageUp' ? -1 : 1);
      return jalaliDate(
        month.year,
        month.month,
        Math.min(date.day, jalaliMonthLength(month.year, month.month)),
      ) as JalaliDate;
    }
    default:
      return null;
  }
}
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
  // The day the arrow keys last moved to; it holds the grid's one Tab stop while it is in the shown month.
  const [keyboardDay, setKeyboardDay] = useState<number | null>(null);
  const focusAfterRender = useRef(false);
  const gridRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const today = jalaliOf(nowDate());
  const grid = monthGrid(month);
  const canGoBack = !firstDate || compareMonths(month, monthOf(firstDate)) > 0;
  const canGoForward = !lastDate || compareMonths(month, monthOf(lastDate)) < 0;
  const isDisabled = (date: JalaliDate) =>
    (!!lastDate && date.julianDayNumber > lastDate.julianDayNumber) ||
    (!!firstDate && date.julianDayNumber < firstDate.julianDayNumber);
  const inShownMonth = (date: JalaliDate | null | undefined): date is JalaliDate =>
    !!date && compareMonths(monthOf(date), month) === 0 && !isDisabled(date);

  const days = Array.from({ length: grid.length }, (_, k) => jalaliDate(month.year, month.month, k + 1) as JalaliDate);
  const keyboardDate = keyboardDay === null ? null : jalaliFromJulianDay(keyboardDay);
  const tabStop =
    [keyboardDate, selected, today].find(inShownMonth)?.julianDayNumber ??
    days.find((d) => !isDisabled(d))?.julianDayNumber;

  useEffect(() => {
    if (!focusAfterRender.current) return;
    focusAfterRender.current = false;
    gridRef.current?.querySelector<HTMLElement>(`[data-jdn="${keyboardDay}"]`)?.focus();
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = (event.target as HTMLElement).dataset.jdn;
    if (from === undefined) return;
    const rtl = getComputedStyle(event.currentTarget).direction !== 'ltr';
    let target = dayKeyMove(event.key, jalaliFromJulianDay(Number(from)), rtl);
    if (!target) return;
    event.preventDefault();
    // A month turned with the page keys lands on its nearest enabled day when the same day is past a limit.
    if (isDisabled(target) && (event.key === 'PageUp' || event.key === 'PageDown')) {
      const limit = lastDate && target.julianDayNumber > lastDate.julianDayNumber ? lastDate : firstDate;
      if (limit && compareMonths(monthOf(limit), monthOf(target)) === 0) target = limit;
    }
    if (isDisabled(target)) return;
    setMonth(monthOf(target));
    setKeyboardDay(target.julianDayNumber);
    focusAfterRender.current = true;
  };

  const rows = Array.from({ length: grid.rows }, (_, r) => grid.cells.slice(r * 7, r * 7 + 7));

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
        <h3 className={styles.title} id={titleId} data-key="calendar_title">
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
      <div className={styles.grid} role="grid" aria-labelledby={titleId} ref={gridRef} onKeyDown={onKeyDown}>
        <div className={styles.weekdays} role="row">
          {weekdayInitials.map((w, i) => (
            <span key={w} role="columnheader" aria-label={PERSIAN_WEEKDAY_NAMES[i]}>
              {w}
            </span>
          ))}
        </div>
        {rows.map((row, r) => (
          <div key={r} className={styles.row} role="row">
            {row.map((cell, i) => {
              const p = r * 7 + i;
              if (cell.kind !== 'current') {
                return (
                  <div key={p} className={styles.cell} role="gridcell" data-outside>
                    <span className={styles.outsideNumber} aria-hidden="true">
                      {toPersianDigits(cell.day)}
                    </span>
                  </div>
                );
              }
              const date = days[cell.day - 1];
              const disabled = isDisabled(date);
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
                  tabIndex={date.julianDayNumber === tabStop ? 0 : -1}
                  aria-label={spokenDayName(date, decoration?.label, isToday)}
                  aria-selected={isSelected}
                  aria-current={isToday ? 'date' : undefined}
                  data-key={`calendar_day_${cell.day}`}
                  data-jdn={date.julianDayNumber}
                  onClick={() => {
                    setKeyboardDay(date.julianDayNumber);
                    onDaySelected(date);
                  }}
                >
                  <span
                    className={styles.circle}
                    data-disabled={disabled || undefined}
                    style={{
                      background: fill,
                      color,
                      boxShadow: solidRing ? `inset 0 0 0 1.5px ${solidRing}` : undefined,
                    }}
                  >
                    {toPersianDigits(cell.day)}
                    {decoration?.ringColor && decoration.dashedRing && <DashedRing color={decoration.ringColor} />}
                    {decoration?.dotColor && (
                      <span className={styles.dot} style={{ background: decoration.dotColor }} />
                    )}
                  </span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
