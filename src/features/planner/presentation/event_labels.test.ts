/*
 * Pins the exact wording of event reminders, repeat rules and clock times. Reminder and repeat
 * texts are built in both Persian and English from the same input, which shows that digits,
 * weekday names and Jalali dates stay Persian in either language. The clock label takes no
 * language, so it is checked once per event.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../core/utils';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { EventRepeat, PlannerEvent } from '../domain/planner_event';
import { EventLabels, eventClockLabel } from './event_labels';

const fa = new AppLocalizationsFa();
const en = new AppLocalizationsEn();

describe('EventLabels', () => {
  // Days are tried before hours, and hours before minutes, each only when it divides evenly: 1440
  // reads as 1 day, 1500 as 25 hours because it is no whole number of days, and 90 stays in
  // minutes. Anything below 1, including -5, reads as the start.
  it.each([
    [0, 'سر وقت', 'At the start'],
    [-5, 'سر وقت', 'At the start'],
    [10, '۱۰ دقیقه قبل', '۱۰ minutes before'],
    [30, '۳۰ دقیقه قبل', '۳۰ minutes before'],
    [60, '۱ ساعت قبل', '۱ hours before'],
    [90, '۹۰ دقیقه قبل', '۹۰ minutes before'],
    [120, '۲ ساعت قبل', '۲ hours before'],
    [1440, '۱ روز قبل', '۱ days before'],
    [1500, '۲۵ ساعت قبل', '۲۵ hours before'],
    [2880, '۲ روز قبل', '۲ days before'],
  ])('a reminder %i minutes ahead reads %s / %s', (minutes, persian, english) => {
    expect([EventLabels.reminderLabel(fa, minutes), EventLabels.reminderLabel(en, minutes)]).toEqual([
      persian,
      english,
    ]);
  });

  // Weekday numbers start at Saturday 1, so [1, 4] gives Saturday and Tuesday, and they are listed
  // in the order given, unsorted. The monthly case has both an end date and a count of 5; only the
  // date is shown.
  it.each([
    [EventRepeat.none, 'بدون تکرار', "Doesn't repeat"],
    [new EventRepeat('daily'), 'هر روز', 'Every day'],
    [
      new EventRepeat('weekly', 2, [1, 4], null, 10),
      'هر ۲ هفته · شنبه، سهشنبه · ۱۰ بار',
      'Every ۲ weeks · شنبه، سهشنبه · ۱۰ times',
    ],
    [
      new EventRepeat('monthly', 1, [], calendarDay(2024, 12, 20), 5),
      'هر ماه شمسی · تا ۳۰ آذر',
      'Every Jalali month · until ۳۰ آذر',
    ],
    [new EventRepeat('yearly', 3), 'هر ۳ سال', 'Every ۳ years'],
    [new EventRepeat('yearly'), 'هر سال شمسی', 'Every Jalali year'],
    [new EventRepeat('monthly', 4, [], null, 1), 'هر ۴ ماه · ۱ بار', 'Every ۴ months · ۱ times'],
    [new EventRepeat('daily', 12), 'هر ۱۲ روز', 'Every ۱۲ days'],
    // Without weekdays a weekly rule has no weekday part; weekdays of other kinds are not shown.
    [new EventRepeat('weekly', 1, [], null, 6), 'هر هفته · ۶ بار', 'Every week · ۶ times'],
    [new EventRepeat('daily', 1, [2]), 'هر روز', 'Every day'],
    [
      new EventRepeat('weekly', 1, [4, 6, 2, 7]),
      'هر هفته · سهشنبه، پنجشنبه، یکشنبه، جمعه',
      'Every week · سهشنبه، پنجشنبه، یکشنبه، جمعه',
    ],
  ])('the repeat summary of %o', (repeat, persian, english) => {
    // Both results go through plainPersian, since the English summary can also contain Persian
    // weekday and month names.
    expect([
      plainPersian(EventLabels.repeatSummary(fa, repeat)),
      plainPersian(EventLabels.repeatSummary(en, repeat)),
    ]).toEqual([persian, english]);
  });
});

describe('eventClockLabel', () => {
  // Fills in the fields a label does not depend on; whatever a case passes overrides them.
  const at = (fields: Partial<ConstructorParameters<typeof PlannerEvent>[0]>) =>
    new PlannerEvent({ id: 'e', title: 'Class', date: '2024-10-08', ...fields });

  // The all-day flag wins over any stored times, and an end without a start gives null rather than
  // half a range.
  it.each([
    ['start and end', at({ startTime: '09:30', endTime: '11:00' }), '۰۹:۳۰ – ۱۱:۰۰'],
    ['start alone', at({ startTime: '17:00' }), '۱۷:۰۰'],
    ['an end equal to the start', at({ startTime: '17:00', endTime: '17:00' }), '۱۷:۰۰'],
    ['no start, even with an end', at({ endTime: '18:00' }), null],
    ['an all-day event with times', at({ allDay: true, startTime: '09:00', endTime: '10:00' }), null],
  ])('%s', (_, event, label) => {
    expect(eventClockLabel(event)).toBe(label);
  });
});
