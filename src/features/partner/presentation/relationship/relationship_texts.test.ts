import { describe, expect, it } from 'vitest';
import { milestoneDraft } from './relationship_screen';
import { plainPersian } from '../../../../l10n/testing';
import type { NextMilestone } from '../../domain/relationship/days_together';
import { breakdownText, milestoneText, type PickText } from './relationship_texts';

const fa: PickText = (persian) => persian;
const en: PickText = (_, english) => english;

describe('the days-together texts', () => {
  it.each([
    [{ years: 3, months: 0, days: 7 }, '۳ سال و ۷ روز', '۳ years, ۷ days'],
    [{ years: 1, months: 0, days: 0 }, '۱ سال', '۱ years'],
    [{ years: 0, months: 2, days: 1 }, '۲ ماه و ۱ روز', '۲ months, ۱ days'],
  ])('breakdown %j', (breakdown, persian, english) => {
    expect([breakdownText(breakdown, fa), breakdownText(breakdown, en)]).toEqual([persian, english]);
  });

  it.each<[NextMilestone, string, string]>([
    [
      { kind: 'anniversary', value: 4, daysUntil: 359 },
      '۳۵۹ روز تا ۴ سالگیِ آشنایی‌تون',
      '۳۵۹ days until ۴ years since you met',
    ],
    [
      { kind: 'anniversary', value: 1, daysUntil: 0 },
      'امروز ۱ سال از آشنایی‌تون می‌گذره 🎉',
      'Today is ۱ years since you met 🎉',
    ],
    [{ kind: 'days', value: 100, daysUntil: 100 }, '۱۰۰ روز تا ۱۰۰ روزگی', '۱۰۰ days until day ۱۰۰'],
    [
      { kind: 'days', value: 1000, daysUntil: 0 },
      'امروز ۱۰۰۰ روز از آشنایی‌تونه 🎉',
      'Today is day ۱۰۰۰ since you met 🎉',
    ],
  ])('next milestone %j', (next, persian, english) => {
    expect([plainPersian(milestoneText(next, fa)), milestoneText(next, en)]).toEqual([plainPersian(persian), english]);
  });
});

describe('the milestone sheet’s answer', () => {
  const label = (kind: string) => (kind === 'firstKiss' ? 'اولین بوسه' : 'اولین قرار');
  const base = { kind: 'firstKiss' as const, date: { year: 2023, month: 5, day: 14 }, shared: true };
  it.each([
    ['an empty title is the kind’s name', { title: '  ', location: '', note: '' }, 'اولین بوسه', null, null],
    [
      'blanks are none, texts are trimmed',
      { title: ' سفر ', location: '   ', note: ' کنار دریا ' },
      'سفر',
      null,
      'کنار دریا',
    ],
  ])('%s', (_name, texts, title, location, note) => {
    const draft = milestoneDraft({ ...base, ...texts }, label);
    expect([draft.title, draft.location, draft.note, draft.isSharedWithPartner]).toEqual([title, location, note, true]);
  });
});
