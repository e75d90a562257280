import { useState } from 'react';
import { addDays, dayNumber, today as todayOnClock, type CalendarDay } from '../../../core/utils/calendar_day';
import { jalaliToCalendarDay, toJalali } from '../../../core/utils/jalali';
import {
  formatJalaliDayMonth,
  formatJalaliRange,
  formatJalaliWeekdayDayMonth,
  toPersianDigits,
} from '../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import { JalaliMonthCalendar } from '../../../core/widgets/jalali_month_calendar/jalali_month_calendar';
import { usePickText } from '../../../l10n';
import {
  PERIOD_LENGTHS,
  QUICK_DAY_OFFSETS,
  bleedingEnd,
  clampPeriodLength,
  clampStart,
  daysAgoLabel,
  earliestStart,
  periodStartChoice,
  quickDayOffsetOf,
  type PeriodStartChoice,
} from './period_start_rules';
import styles from './period_start_sheet.module.css';
import { SheetHeader } from '../../../core/widgets/bottom_sheet/sheet_header';

export type { PeriodStartChoice } from './period_start_rules';

export interface PeriodStartSheetProps {
  readonly currentStart: CalendarDay | null;
  /** The day to preselect; none means today. */
  readonly initialStart: CalendarDay | null;
  /** She is in her period now: only the heading changes. */
  readonly inPeriod: boolean;
  readonly periodDays: number;
  readonly usualPeriodDays: number;
  readonly onConfirm: (choice: PeriodStartChoice) => void;
}

function ChoiceChip({
  label,
  selected,
  onTap,
  dataKey,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  dataKey: string;
}) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} data-key={dataKey} onClick={onTap}>
      {label}
    </button>
  );
}

function MakeUsualToggle({
  value,
  usual,
  onChange,
}: {
  value: boolean;
  usual: number;
  onChange: (next: boolean) => void;
}) {
  const pick = usePickText();
  const n = toPersianDigits(String(usual));
  return (
    <div
      className={styles.makeUsual}
      role="switch"
      aria-checked={value}
      tabIndex={0}
      data-key="period-length-make-usual"
      onClick={() => onChange(!value)}
    >
      <div className={styles.makeUsualText}>
        <span className={styles.makeUsualTitle}>
          {pick('برای دوره\u200cهای بعدی هم همین باشد', 'Use this for my next periods too')}
        </span>
        <span className={styles.muted}>
          {value
            ? pick(
                'از این به بعد پیش\u200cبینی\u200cها با همین طول انجام می\u200cشود.',
                'Predictions from now on will use this length.',
              )
            : pick(
                `فقط برای همین دوره ثبت می\u200cشود؛ طول همیشگی\u200cات ${n} روز می\u200cماند.`,
                `Saved for this cycle only — your usual length stays ${n} days.`,
              )}
        </span>
      </div>
      <span className={styles.switch} data-on={value || undefined} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </div>
  );
}

/** The sheet's content: a start day and a length, every selection kept inside the last 130 days. */
export function PeriodStartSheet({
  currentStart,
  initialStart,
  inPeriod,
  periodDays,
  usualPeriodDays,
  onConfirm,
}: PeriodStartSheetProps) {
  const pick = usePickText();
  // Fixed while the sheet is open: left open over midnight it still offers the days of its opening.
  const [today] = useState(todayOnClock);
  const [selected, setSelected] = useState(() => clampStart(initialStart ?? today, today));
  const [length, setLength] = useState(() => clampPeriodLength(periodDays));
  const [makeUsual, setMakeUsual] = useState(false);
  const lengthChanged = length !== usualPeriodDays;
  const end = bleedingEnd(selected, length);
  const select = (day: CalendarDay) => setSelected(clampStart(day, today));
  const selectLength = (n: number) => {
    setLength(n);
    if (n === usualPeriodDays) setMakeUsual(false);
  };
  const quick = quickDayOffsetOf(selected, today);
  const jalaliSelected = toJalali(selected);
  const first = dayNumber(selected);
  const last = dayNumber(end);
  const todayNumber = dayNumber(today);

  return (
    <div className={styles.sheet}>
      <ModalBottomSheetHandle />
      <SheetHeader
        title={
          inPeriod
            ? pick('شروع پریود از چه روزی بود؟', 'When did this period start?')
            : pick('پریودت از چه روزی شروع شد؟', 'When did your period start?')
        }
        subtitle={pick(
          'روز شروع و طول همین دوره را ثبت کن؛ سیکل با همین\u200cها دوباره حساب می\u200cشود.',
          'Log when this period started and how long it lasts — the cycle recalculates from both.',
        )}
      />
      <div className={styles.scroll} data-key="period-start-scroll">
        <div className={styles.quickDays}>
          {QUICK_DAY_OFFSETS.map((offset) => (
            <ChoiceChip
              key={offset}
              label={daysAgoLabel(offset, pick)}
              selected={quick === offset}
              dataKey={`period-start-quick-${offset}`}
              onTap={() => select(addDays(today, -offset))}
            />
          ))}
        </div>
        <p className={styles.line} data-key="period-start-selected">
          {pick('شروع پریود: ', 'Period start: ')}
          <b>{formatJalaliWeekdayDayMonth(jalaliSelected)}</b>
        </p>
        <hr className={styles.divider} />
        <p className={styles.question}>
          {pick('این پریود چند روز طول می\u200cکشد؟', 'How long is this period lasting?')}
        </p>
        <div className={styles.lengths}>
          {PERIOD_LENGTHS.map((n) => (
            <ChoiceChip
              key={n}
              label={toPersianDigits(String(n))}
              selected={length === n}
              dataKey={`period-length-${n}`}
              onTap={() => selectLength(n)}
            />
          ))}
        </div>
        <p className={styles.muted} data-key="period-start-days">
          {pick('روزهای پریود: ', 'Period days: ')}
          {length === 1 ? formatJalaliDayMonth(jalaliSelected) : formatJalaliRange(jalaliSelected, toJalali(end))}
        </p>
        {lengthChanged && <MakeUsualToggle value={makeUsual} usual={usualPeriodDays} onChange={setMakeUsual} />}
        <hr className={styles.divider} />
        <p className={styles.muted}>
          {pick('یا روز دیگری را از تقویم انتخاب کن', 'Or pick another day on the calendar')}
        </p>
        <div className={styles.calendarBox}>
          <JalaliMonthCalendar
            key={`period-start-${jalaliSelected.year}-${jalaliSelected.month}`}
            selected={jalaliSelected}
            initialMonth={jalaliSelected}
            firstDate={toJalali(earliestStart(today))}
            lastDate={toJalali(today)}
            onDaySelected={(date) => select(jalaliToCalendarDay(date))}
            dayDecoration={(date) => {
              const n = dayNumber(jalaliToCalendarDay(date));
              if (n < first || n > last) return null;
              return {
                background: 'var(--color-accent-soft)',
                textColor: n <= todayNumber ? 'var(--color-accent)' : undefined,
                label: 'روز پریود',
              };
            }}
          />
        </div>
      </div>
      <button
        type="button"
        className={styles.confirm}
        data-key="period-start-confirm"
        onClick={() => onConfirm(periodStartChoice(selected, length, makeUsual, usualPeriodDays, currentStart))}
      >
        {pick('ثبت شروع پریود', 'Log period start')}
      </button>
    </div>
  );
}

/**
 * Opens the period-start sheet; the choice confirmed, or nothing when she leaves it any other way
 * (dragging it down, the scrim, back).
 */
export function showPeriodStartSheet(
  currentStart: CalendarDay | null,
  initialStart: CalendarDay | null,
  inPeriod: boolean,
  periodDays: number,
  usualPeriodDays: number,
): Promise<PeriodStartChoice | undefined> {
  return showModalBottomSheet<PeriodStartChoice>(
    (close) => (
      <PeriodStartSheet
        currentStart={currentStart}
        initialStart={initialStart}
        inPeriod={inPeriod}
        periodDays={periodDays}
        usualPeriodDays={usualPeriodDays}
        onConfirm={(choice) => close(choice)}
      />
    ),
    { dataKey: 'period-start-sheet' },
  );
}
