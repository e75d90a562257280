/*
 * Shows the date and time pickers in the gallery, one inline and the others behind demo buttons.
 * The inline picker is controlled: its changes go into `date`, which feeds both the picker and the
 * text below it. Each button opens a sheet and turns its answer into Persian text, while a
 * dismissed sheet passes its undefined through unformatted.
 */
import { useState } from 'react';
import { jalaliDate, jalaliOf, formatJalaliFullDate, toPersianDigits, type JalaliDate } from '../../utils';
import { nowDate } from '../../../platform/clock';
import { GalleryDemo } from '../gallery/gallery_demo';
import type { GallerySection } from '../gallery/gallery_section';
import { JalaliDatePicker, showJalaliDatePickerSheet } from '../jalali_date_picker/jalali_date_picker';
import { showTimePickerSheet } from './time_picker_sheet';

function PickerDemos() {
  // Starting on the 31st makes the day clamp easy to see: moving the month to Mehr, which has 30
  // days, changes the day too.
  const [date, setDate] = useState<JalaliDate>(() => jalaliDate(1403, 6, 31)!);
  return (
    <>
      <JalaliDatePicker value={date} onChanged={setDate} firstYear={1403} lastYear={1410} />
      <output data-key="demo_inline_date">{formatJalaliFullDate(date)}</output>
      <GalleryDemo
        label="انتخاب ساعت"
        dataKey="demo_time_sheet"
        run={() =>
          showTimePickerSheet({ initial: '07:58', title: 'ساعت یادآوری' }).then((t) => t && toPersianDigits(t))
        }
      />
      <GalleryDemo
        label="انتخاب تاریخ"
        dataKey="demo_date_sheet"
        run={() =>
          showJalaliDatePickerSheet({
            initial: jalaliOf(nowDate()),
            firstYear: 1403,
            lastYear: 1410,
            title: 'تاریخ شروع',
          }).then((d) => d && formatJalaliFullDate(d))
        }
      />
      <GalleryDemo
        label="تاریخ قدیمی"
        dataKey="demo_old_date_sheet"
        run={() =>
          showJalaliDatePickerSheet({
            initial: jalaliDate(1399, 12, 30)!,
            firstYear: 1403,
            lastYear: 1410,
            title: 'تاریخ کار',
          }).then((d) => d && formatJalaliFullDate(d))
        }
      />
    </>
  );
}

export const pickersSection: GallerySection = {
  id: 'pickers',
  title: 'انتخاب تاریخ و ساعت',
  // Returns an element instead of calling `PickerDemos()`, so the `useState` inside belongs to
  // that component and not to whatever calls `render`.
  render: () => <PickerDemos />,
};
