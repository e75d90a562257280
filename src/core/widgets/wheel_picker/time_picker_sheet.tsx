/*
 * Lets the user choose a time of day on two wheels in a bottom sheet. The stored text becomes a
 * pair of row indexes, the wheels change those indexes, and confirming turns them back into text
 * that closes the sheet and resolves the promise. Nothing is reported while the wheels turn.
 */
import { useState } from 'react';
import { usePickText } from '../../../l10n';
import { toPersianDigits } from '../../utils';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../bottom_sheet/bottom_sheet';
import sheetStyles from '../bottom_sheet/bottom_sheet.module.css';
import { timeOfDayText, timeWheelIndexes } from './picker_rules';
import { WheelPicker } from './wheel_picker';
import styles from './wheel_picker.module.css';
import { SheetHeader } from '../bottom_sheet/sheet_header';

const two = (n: number) => toPersianDigits(String(n).padStart(2, '0'));
/**
 * A row's position is the hour itself, so the wheel's index goes into the state unchanged.
 */
const hourItems = Array.from({ length: 24 }, (_, h) => two(h));
/**
 * Row i stands for minute i * 5, the same step `timeWheelIndexes` and `timeOfDayText` use: row 11
 * reads 55. A change of step has to be made in all three.
 */
const minuteItems = Array.from({ length: 12 }, (_, i) => two(i * 5));

function TimePicker({
  initial,
  title,
  onConfirm,
}: {
  initial?: string | null;
  title: string;
  onConfirm: (time: string) => void;
}) {
  const pick = usePickText();
  // `initial` is read on the first render only, so a later value would not move the wheels. The
  // handlers update from the previous state, so a change to one wheel keeps the other's latest
  // row.
  const [{ hour, minuteIndex }, setTime] = useState(() => timeWheelIndexes(initial));
  return (
    <div className={sheetStyles.body}>
      <ModalBottomSheetHandle />
      <SheetHeader title={title} centred />
      {/* Hours stay on the left and minutes on the right whatever the language. */}
      <div className={styles.timeRow} dir="ltr">
        <WheelPicker
          items={hourItems}
          selectedIndex={hour}
          onChanged={(h) => setTime((t) => ({ ...t, hour: h }))}
          label={pick('ساعت', 'Hour')}
          dataKey="hour_wheel"
        />
        <span className={styles.colon}>:</span>
        <WheelPicker
          items={minuteItems}
          selectedIndex={minuteIndex}
          onChanged={(m) => setTime((t) => ({ ...t, minuteIndex: m }))}
          label={pick('دقیقه', 'Minute')}
          dataKey="minute_wheel"
        />
      </div>
      <button
        type="button"
        className={sheetStyles.confirm}
        data-key="time_picker_confirm"
        onClick={() => onConfirm(timeOfDayText(hour, minuteIndex))}
      >
        {pick('تأیید', 'Confirm')}
      </button>
    </div>
  );
}

/** Hour and five-minute wheels; resolves to "HH:MM", or nothing when dismissed without confirming. */
export function showTimePickerSheet({
  initial,
  title,
}: {
  initial?: string | null;
  title: string;
}): Promise<string | undefined> {
  // `close` serves directly as `onConfirm`, so the "HH:MM" text passed to it becomes the promise's
  // value.
  return showModalBottomSheet<string>((close) => <TimePicker initial={initial} title={title} onConfirm={close} />, {
    dataKey: 'time_picker_sheet',
    label: title,
  });
}
