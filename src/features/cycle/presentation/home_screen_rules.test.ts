/*
 * Checks the pure rules behind the today screen against one fixed day. Most cases state how many
 * days ago the period began and let homeRing derive the cycle day, then compare the resulting
 * texts or numbers. The last one checks the text values handed to the daily log.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDay } from '../../../core/utils/calendar_day';
import { AppLocalizationsEn, AppLocalizationsFa, pickText, type AppLocalizations } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { dailyLogExtra, homeRing, ringCenterTexts, shiftedPreviewOffset } from './home_screen_rules';
import { phaseLabel } from './phase_texts';

const today = calendarDay(2025, 3, 21);
const fa = new AppLocalizationsFa();
const en = new AppLocalizationsEn();

/**
 * A start n days ago makes today cycle day n + 1, so 11 gives day 12. Both lines pass through
 * plainPersian before they are compared.
 */
function texts(l10n: AppLocalizations, cycleLength: number, daysAgo: number, offset = 0) {
  const ring = homeRing(cycleLength, addDays(today, -daysAgo), 5, today, offset);
  const t = ringCenterTexts(
    ring,
    (f, e) => pickText(l10n, f, e),
    (p) => phaseLabel(p, l10n),
  );
  return { headline: plainPersian(t.headline), subline: plainPersian(t.subline), late: t.late };
}

// In the 30-days-ago rows today is day 31 of a 28-day cycle: 2 days late, expected two days
// earlier. Turned back by one, day 30 minus 28 is late day 2, and late is false because it is a
// preview.
describe('the ring centre card', () => {
  // 2025-03-21 is 1 Farvardin 1404, a Friday.
  it.each([
    ['due today', 28, 28, 0, 'پریودت امروز مورد انتظاره', 'انتظار پریود: جمعه ۱ فروردین', true],
    ['two days late', 28, 30, 0, '۲ روز تأخیر داری', 'انتظار پریود: چهارشنبه ۲۹ اسفند', true],
    ['a late day previewed', 28, 30, -1, 'روز ۲ تأخیر', 'پنجشنبه ۳۰ اسفند', false],
    ['another phase, today', 28, 11, 0, 'روز ۱۲ _ تخمک گذاری هستی', '۵ روز مانده به لوتئال', false],
    ['another phase, previewed', 28, 11, 2, 'روز ۱۴ — تخمک گذاری', 'یکشنبه ۳ فروردین', false],
  ])('%s', (_name, length, daysAgo, offset, headline, subline, late) => {
    expect(texts(fa, length, daysAgo, offset)).toEqual({ headline, subline, late });
  });

  it('reads in English with Persian digits', () => {
    expect(texts(en, 28, 11)).toEqual({ headline: 'Day ۱۲ of Fertile', subline: '۵ days until Luteal', late: false });
    expect(texts(en, 28, 30).headline).toBe('۲ days late');
  });

  it('counts late days from the cycle length the ring is drawn with', () => {
    // A stored 70 predicts a 60-day cycle: 62 days in, the first late day is previewed as late day 1.
    const ring = homeRing(70, addDays(today, -62), 5, today, -2);
    // Today is day 63 and two back is 61, so 61 - 60 gives 1; the stored 70 would give -9.
    expect(ring.prediction.cycleLength).toBe(60);
    expect(ring.previewDay).toBe(61);
    expect(
      plainPersian(
        ringCenterTexts(
          ring,
          (f) => f,
          (p) => phaseLabel(p, fa),
        ).headline,
      ),
    ).toBe('روز ۱ تأخیر');
  });
});

describe('the ring preview', () => {
  it('turns at most one round either way and wraps the previewed day', () => {
    expect(shiftedPreviewOffset(0, 40, 28)).toBe(28);
    expect(shiftedPreviewOffset(-20, -20, 28)).toBe(-28);
    // Day 12 plus 20 is 32, which wraps past 28 to day 4, while previewDate keeps counting
    // forward.
    const ring = homeRing(28, addDays(today, -11), 5, today, 20);
    expect(ring.previewDay).toBe(4);
    expect(ring.previewPhase).toBe('period');
    expect(ring.previewDate).toEqual(addDays(today, 20));
  });

  it('takes a cycle starting today without a period start', () => {
    const ring = homeRing(28, null, 5, today, 0);
    expect([ring.todayDay, ring.previewPhase, ring.previewDate]).toEqual([1, 'period', null]);
  });
});

// Date months start at 0 and calendarDay months at 1, so 2 and 3 both mean March.
it('opens the daily log with the day and the cycle facts as texts', () => {
  expect(dailyLogExtra(new Date(2025, 2, 21, 9, 30), calendarDay(2025, 3, 10), 5, 28)).toEqual({
    date: '2025-03-21T09:30:00.000',
    lastPeriod: '2025-03-10T00:00:00.000',
    periodDays: '5',
    cycleLength: '28',
  });
  // The key has to be absent, not present with an empty value.
  expect(dailyLogExtra(new Date(2025, 2, 21, 9, 30), null, 5, 28)).not.toHaveProperty('lastPeriod');
});
