import { useState } from 'react';
import { nowDate } from '../../../platform/clock';
import { addJalaliDays, formatJalaliFullDate, jalaliOf, type JalaliDate } from '../../utils';
import { cssColor, phaseColorToken } from '../../theme';
import type { GallerySection } from '../gallery/gallery_section';
import { JalaliMonthCalendar, type JalaliDayDecoration } from './jalali_month_calendar';

function decorate(today: JalaliDate) {
  return (date: JalaliDate): JalaliDayDecoration | null => {
    const offset = date.julianDayNumber - today.julianDayNumber;
    if (offset >= -10 && offset <= -6)
      return { background: cssColor('accentSoft'), textColor: cssColor('accent'), dotColor: cssColor('accent') };
    if (offset >= 4 && offset <= 8)
      return { ringColor: cssColor(phaseColorToken('ovulation')), dashedRing: offset !== 6 };
    if (offset >= 18 && offset <= 22) return { ringColor: cssColor('accent'), dashedRing: true };
    return null;
  };
}

function CalendarDemo() {
  const today = jalaliOf(nowDate());
  const [selected, setSelected] = useState<JalaliDate | null>(null);
  return (
    <>
      <JalaliMonthCalendar
        selected={selected}
        onDaySelected={setSelected}
        lastDate={addJalaliDays(today, 60)}
        dayDecoration={decorate(today)}
      />
      <output data-key="demo_calendar_selected">{selected ? formatJalaliFullDate(selected) : '—'}</output>
    </>
  );
}

export const monthCalendarSection: GallerySection = {
  id: 'month_calendar',
  title: 'تقویم ماه',
  render: () => <CalendarDemo />,
};
