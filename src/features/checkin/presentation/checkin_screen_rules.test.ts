import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme';
import { lookupAppLocalizations, pickText } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { Checkin } from '../domain/checkin';
import { checkinEmoji } from '../domain/checkin_emoji';
import {
  averageText,
  checkinGreeting,
  checkinStatusText,
  notificationActionScore,
  weekdayInitial,
  withdrawn,
  withoutAction,
  withoutStored,
} from './checkin_screen_rules';
import { checkinPhaseColor, checkinPhaseLabel } from './checkin_style';

const fa = lookupAppLocalizations('fa');
const en = lookupAppLocalizations('en');
const pickFa = (a: string, b: string) => pickText(fa, a, b);

describe('the check-in screen texts', () => {
  it.each([
    [4, 'شب بخیر 🌙'],
    [5, 'صبح بخیر ☀️'],
    [11, 'صبح بخیر ☀️'],
    [12, 'ظهر بخیر 🌤️'],
    [16, 'ظهر بخیر 🌤️'],
    [17, 'عصر بخیر 🌇'],
    [20, 'عصر بخیر 🌇'],
    [21, 'شب بخیر 🌙'],
    [0, 'شب بخیر 🌙'],
  ])('greets at hour %i with %s (4:59 is hour 4, 16:59 hour 16)', (hour, greeting) => {
    expect(checkinGreeting(hour, pickFa)).toBe(greeting);
  });

  it.each([
    ['mood_1', 1],
    ['mood_5', 5],
    ['mood_0', null],
    ['mood_6', null],
    ['mood_33', null],
    ['energy_3', null],
    [' mood_3', null],
    ['', null],
    [undefined, null],
  ])('takes the reminder action %j as mood %s', (action, score) => {
    expect(notificationActionScore(action)).toBe(score);
  });

  it.each([
    ['/kuvo/checkin?action=mood_5', '/kuvo/checkin'],
    ['/kuvo/checkin?x=1&action=mood_5&y=%20', '/kuvo/checkin?x=1&y=%20'],
    ['/kuvo/checkin?actions=1#top', '/kuvo/checkin?actions=1#top'],
    ['/kuvo/checkin?action=1&action=2#top', '/kuvo/checkin#top'],
    ['/kuvo/checkin', '/kuvo/checkin'],
  ])('forgets the action of %s', (location, expected) => {
    expect(withoutAction(location)).toBe(expected);
  });

  it('counts in Western digits inside a Persian line, thanks once all three are in, and writes averages the Persian way', () => {
    expect(plainPersian(checkinStatusText(1, pickFa))).toBe('۱ از ۳ تا ثبت شد');
    expect(checkinStatusText(2, (_f, e) => e)).toBe('2 of 3 saved');
    expect(checkinStatusText(3, pickFa)).toBe('ثبت شد ✓ ممنون که از خودت خبر گرفتی 💛');
    expect([4, 3.5, 2.25].map(averageText)).toEqual(['۴٫۰', '۳٫۵', '۲٫۳']);
    // 2025-03-22 was a Saturday, 2025-03-28 a Friday.
    expect(['2025-03-22', '2025-03-23', '2025-03-28'].map(weekdayInitial)).toEqual(['ش', 'ی', 'ج']);
  });
});

describe('the pending answers', () => {
  const stored = (mood: number | null, energy: number | null = null) =>
    new Checkin({ day: '2025-03-24', mood, energy });

  it('drops only what the stored check-in shows, and keeps a newer tap over an older save landing', () => {
    const pending = { mood: 4, energy: 2 };
    expect(withoutStored(pending, stored(2))).toBe(pending);
    expect(withoutStored(pending, null)).toBe(pending);
    expect(withoutStored(pending, stored(4))).toEqual({ energy: 2 });
    expect(withoutStored(pending, stored(4, 2))).toEqual({});
  });

  it("withdraws a failed save's score only while it is still the one shown", () => {
    expect(withdrawn({ mood: 4, sleep: 1 }, 'mood', 4)).toEqual({ sleep: 1 });
    const later = { mood: 5 };
    expect(withdrawn(later, 'mood', 4)).toBe(later);
  });
});

describe('the check-in vocabulary', () => {
  it('gives each face as one code point, the bolt without a variation selector', () => {
    expect([1, 2, 3, 4, 5].map((s) => checkinEmoji('energy', s).codePointAt(0)!.toString(16))).toEqual([
      '1f634',
      '1f971',
      '1f642',
      '1f4aa',
      '26a1',
    ]);
    expect(checkinEmoji('energy', 5)).toBe('\u26A1');
    expect([1, 5].map((s) => checkinEmoji('mood', s) + checkinEmoji('sleep', s))).toEqual(['😞😫', '😄😇']);
  });

  it('names a phase it knows, an unknown id as itself, and colours only the phases it knows', () => {
    expect(checkinPhaseLabel(fa, 'ovulation')).toBe('تخمک گذاری');
    expect([
      checkinPhaseLabel(en, 'ovulation'),
      checkinPhaseLabel(en, 'moon'),
      checkinPhaseLabel(fa, 'toString'),
    ]).toEqual(['Fertile', 'moon', 'toString']);
    expect(checkinPhaseColor(AppColors.light, 'luteal')).toBe(0xff9c86c0);
    expect(checkinPhaseColor(AppColors.light, 'period')).toBe(0xffb3404a);
    expect([
      checkinPhaseColor(AppColors.light, 'moon'),
      checkinPhaseColor(AppColors.light, null),
      checkinPhaseColor(AppColors.light, 'constructor'),
    ]).toEqual([null, null, null]);
  });
});
