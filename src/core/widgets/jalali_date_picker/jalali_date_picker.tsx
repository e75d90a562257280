import { useState } from 'react';
import { usePickText } from '../../../l10n';
import { JALALI_MONTH_NAMES, jalaliMonthLength, toPersianDigits, type JalaliDate } from '../../utils';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../bottom_sheet/bottom_sheet';
import sheetStyles from '../bottom_sheet/bottom_sheet.module.css';
import { moveJalaliWheel, yearWheelRange, type JalaliPart } from '../wheel_picker/picker_rules';
import { WheelPicker } from '../wheel_picker/wheel_picker';
import styles from './jalali_date_picker.module.css';
import { SheetHeader } from '../bottom_sheet/sheet_header';

/** Day, month and year wheels of the Jalali calendar; stateless, the owner keeps the date. */
export function JalaliDatePicker({
  value,
  onChanged,
  firstYear,
  lastYear,
}: {
  value: JalaliDate;
  onChanged: (date: JalaliDate) => void;
  firstYear: number;
  lastYear: number;
}) {
  const pick = usePickText();
  // A date outside the given years (an old task) widens the wheel rather than pointing past it. The
  // first shown year stays in the range, so the rows do not shift under the finger once it is left.
  const [openedYear] = useState(value.year);
  const widened = yearWheelRange(firstYear, lastYear, openedYear);
  const years = yearWheelRange(widened.first, widened.last, value.year);
  const days = Array.from({ length: jalaliMonthLength(value.year, value.month) }, (_, i) => toPersianDigits(i + 1));
  const yearItems = Array.from({ length: years.last - years.first + 1 }, (_, i) => toPersianDigits(years.first + i));
  // In reading order: day, month, year (from the right in Persian).
  const wheels: { part: JalaliPart; items: readonly string[]; index: number; fa: string; en: string }[] = [
    { part: 'day', items: days, index: value.day - 1, fa: 'روز', en: 'Day' },
    { part: 'month', items: JALALI_MONTH_NAMES, index: value.month - 1, fa: 'ماه', en: 'Month' },
    { part: 'year', items: yearItems, index: value.year - years.first, fa: 'سال', en: 'Year' },
  ];
  return (
    <div className={styles.row}>
      {wheels.map(({ part, items, index, fa, en }) => (
        <WheelPicker
          key={part}
          items={items}
          selectedIndex={index}
          onChanged={(i) => onChanged(moveJalaliWheel(value, part, i, years.first))}
          label={pick(fa, en)}
          dataKey={`${part}_wheel`}
        />
      ))}
    </div>
  );
}

function DatePickerSheet({
  initial,
  firstYear,
  lastYear,
  title,
  onConfirm,
}: {
  initial: JalaliDate;
  firstYear: number;
  lastYear: number;
  title: string;
  onConfirm: (date: JalaliDate) => void;
}) {
  const pick = usePickText();
  const [date, setDate] = useState(initial);
  return (
    <div className={sheetStyles.body}>
      <ModalBottomSheetHandle />
      <SheetHeader title={title} centred />
      <div className={styles.gap} />
      <JalaliDatePicker value={date} onChanged={setDate} firstYear={firstYear} lastYear={lastYear} />
      <button
        type="button"
        className={sheetStyles.confirm}
        data-key="date_picker_confirm"
        onClick={() => onConfirm(date)}
      >
        {pick('تأیید', 'Confirm')}
      </button>
    </div>
  );
}

/** Resolves to the confirmed date, or nothing when the sheet is closed any other way. */
export function showJalaliDatePickerSheet({
  initial,
  firstYear,
  lastYear,
  title,
}: {
  initial: JalaliDate;
  firstYear: number;
  lastYear: number;
  title: string;
}): Promise<JalaliDate | undefined> {
  return showModalBottomSheet<JalaliDate>(
    (close) => (
      <DatePickerSheet initial={initial} firstYear={firstYear} lastYear={lastYear} title={title} onConfirm={close} />
    ),
    { dataKey: 'jalali_date_picker_sheet', label: title },
  );
}
