import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../core/utils';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { EventRepeat } from '../domain/planner_event';
import { EventLabels } from './event_labels';

const fa = new AppLocalizationsFa();
const en = new AppLocalizationsEn();

describe('EventLabels', () => {
  it.each([
    [0, 'سر وقت', 'At the start'],
    [-5, 'سر وقت', 'At the start'],
    [10, '۱۰ دقیقه قبل', '۱۰ minutes before'],
    [60, '۱ ساعت قبل', '۱ hours before'],
    [90, '۹۰ دقیقه قبل', '۹۰ minutes before'],
    [1440, '۱ روز قبل', '۱ days before'],
    [1500, '۲۵ ساعت قبل', '۲۵ hours before'],
    [2880, '۲ روز قبل', '۲ days before'],
  ])('a reminder %i minutes ahead reads %s / %s', (minutes, persian, english) => {
    expect([EventLabels.reminderLabel(fa, minutes), EventLabels.reminderLabel(en, minutes)]).toEqual([persian, english]);
  });

  it.each([
    [EventRepeat.none, 'بدون تکرار', "Doesn't repeat"],
    [new EventRepeat('daily'), 'هر روز', 'Every day'],
    [new EventRepeat('weekly', 2, [1, 4], null, 10), 'هر ۲ هفته · شنبه، سهشنبه · ۱۰ بار', 'Every ۲ weeks · شنبه، سهشنبه · ۱۰ times'],
    [new EventRepeat('monthly', 1, [], calendarDay(2024, 12, 20), 5), 'هر ماه شمسی · تا ۳۰ آذر', 'Every Jalali month · until ۳۰ آذر'],
    [new EventRepeat('yearly', 3), 'هر ۳ سال', 'Every ۳ years'],
  ])('the repeat summary of %o', (repeat, persian, english) => {
    expect([plainPersian(EventLabels.repeatSummary(fa, repeat)), plainPersian(EventLabels.repeatSummary(en, repeat))]).toEqual([persian, english]);
  });
});
