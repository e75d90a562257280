import { useEffect, useRef } from 'react';
import {
  calendarDayOf,
  jalaliToCalendarDay,
  toJalali,
  toPersianDigits,
  formatJalaliDayMonth,
} from '../../../../core/utils';
import { ChoiceChipRow, type ChoiceChipOption } from '../../../../core/widgets/chips/chip_rows';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { pickText, useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { plannerDateKey, plannerParseDateKey } from '../../domain/planner_dates';
import { parsePlannerReminder, plannerReminderValue, type PlannerReminderChoice } from '../../domain/planner_reminders';
import { editorIcons } from './editor_icons';
import styles from './editor_blocks.module.css';

export interface PlannerReminderPickerProps {
  /** The task's day as a date key; without one only "no reminder" is offered. */
  readonly day: string | null;
  /** The task's start, "HH:mm"; the minute and hour leads need it. */
  readonly startTime: string | null;
  readonly choice: PlannerReminderChoice;
  /** The custom moment ("YYYY-MM-DDTHH:mm") while the choice is or was custom. */
  readonly customValue: string | null;
  /** A new choice; `value` is the custom moment for `custom` and null otherwise. */
  readonly onChanged: (choice: PlannerReminderChoice, value: string | null) => void;
  /** The planner clock's now: the custom day starts here when the task has none. */
  readonly now: Date;
}

type Offered = Exclude<PlannerReminderChoice, 'none'>;

const labels: Readonly<Record<Offered, readonly [string, string]>> = {
  min30: ['۳۰ دقیقه قبل', '30 minutes before'],
  hour1: ['۱ ساعت قبل', '1 hour before'],
  hour2: ['۲ ساعت قبل', '2 hours before'],
  hour4: ['۴ ساعت قبل', '4 hours before'],
  day1: ['۱ روز قبل', '1 day before'],
  custom: ['زمان دلخواه…', 'Custom time…'],
};

/** The presets that make sense for a task: the minute and hour leads only once it has a start. */
export function offeredReminderChoices(day: string | null, startTime: string | null): readonly Offered[] {
  if (!day) return [];
  return startTime ? ['min30', 'hour1', 'hour2', 'hour4', 'day1', 'custom'] : ['day1', 'custom'];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The custom button's label: the moment's day and month and its time, in Persian digits in both languages. */
export function customReminderLabel(l10n: AppLocalizations, value: string | null): string {
  const moment = parsePlannerReminder(value);
  if (!moment) return pickText(l10n, ...labels.custom);
  const day = formatJalaliDayMonth(toJalali(calendarDayOf(moment)));
  return `${day} · ${toPersianDigits(`${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`)}`;
}

/**
 * The reminder chips of a task editor. It holds no state: the editor owns the choice and the custom
 * moment, and turns them into the stored reminder itself.
 */
export function PlannerReminderPicker({
  day,
  startTime,
  choice,
  customValue,
  onChanged,
  now,
}: PlannerReminderPickerProps) {
  const l10n = useAppLocalizations();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickCustom = async () => {
    const current = parsePlannerReminder(customValue);
    const startDay = current ? calendarDayOf(current) : (plannerParseDateKey(day) ?? calendarDayOf(now));
    const year = toJalali(calendarDayOf(now)).year;
    const pickedDay = await showJalaliDatePickerSheet({
      initial: toJalali(startDay),
      firstYear: year - 1,
      lastYear: year + 5,
      title: pickText(l10n, 'روز یادآوری', 'Reminder day'),
    });
    if (!pickedDay || !shown.current) return;
    const startAt = current ? `${pad2(current.getHours())}:${pad2(current.getMinutes())}` : (startTime ?? '09:00');
    const time = await showTimePickerSheet({ initial: startAt, title: pickText(l10n, 'یادآوری', 'Reminder') });
    if (!time || !shown.current) return;
    onChanged('custom', plannerReminderValue(plannerDateKey(jalaliToCalendarDay(pickedDay)), time));
  };

  const offered = offeredReminderChoices(day, startTime);
  const options: ChoiceChipOption<Offered>[] = offered.map((value) => ({
    value,
    label: pickText(l10n, ...labels[value]),
  }));
  const hint = !day
    ? pickText(l10n, 'برای یادآوری اول یه روز انتخاب کن.', 'Pick a day first to set a reminder.')
    : !startTime
      ? pickText(
          l10n,
          'برای یادآوریِ چند دقیقه یا ساعت قبل، ساعت کار رو هم مشخص کن.',
          "For a reminder minutes or hours before, set the task's time too.",
        )
      : null;
  const selected = choice === 'none' || !offered.includes(choice) ? null : choice;

  const choose = (value: Offered | null) => {
    if (!day) return;
    if (value === null) onChanged('none', null);
    else if (value !== 'custom') onChanged(value, null);
    else if (parsePlannerReminder(customValue)) onChanged('custom', customValue);
    else void pickCustom();
  };

  return (
    <div className={styles.reminder} data-key="planner-editor-reminder">
      <ChoiceChipRow
        label={pickText(l10n, 'یادآوری', 'Reminder')}
        noneLabel={pickText(l10n, 'بدون یادآوری', 'No reminder')}
        options={options}
        selected={selected}
        onChanged={choose}
        footnote={hint}
      />
      {day && choice === 'custom' && (
        <button
          type="button"
          className={styles.customButton}
          data-key="planner-editor-reminder-custom"
          onClick={() => void pickCustom()}
        >
          <AppIcon icon={editorIcons.editCalendar} size={20} />
          <span>{customReminderLabel(l10n, customValue)}</span>
        </button>
      )}
    </div>
  );
}
