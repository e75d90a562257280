/*
 * Checks the relative time wording in Persian and English on either side of the unit changes,
 * against a fixed `now` so that results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../../l10n/app_localizations';
import { partnerRelativeTime } from './relative_time';

const now = new Date(Date.UTC(2025, 0, 10, 12, 0));
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('partnerRelativeTime', () => {
  // Units are cut, not rounded: 59 minutes 59 seconds stays 59. English texts also expect Persian
  // digits.
  it.each([
    ['59 seconds', ago(59 * s), 'همین حالا', 'just now'],
    ['a time ahead of the clock', ago(-5 * m), 'همین حالا', 'just now'],
    ['59 minutes', ago(59 * m + 59 * s), '۵۹ دقیقه پیش', '۵۹ min ago'],
    ['23 hours 59 minutes', ago(23 * h + 59 * m), '۲۳ ساعت پیش', '۲۳ h ago'],
    ['24 hours', ago(24 * h), '۱ روز پیش', '۱ d ago'],
    ['3 days', ago(3 * 24 * h + 5 * h), '۳ روز پیش', '۳ d ago'],
  ])('%s ago', (_, instant, fa, en) => {
    expect(partnerRelativeTime(new AppLocalizationsFa(), instant, now)).toBe(fa);
    expect(partnerRelativeTime(new AppLocalizationsEn(), instant, now)).toBe(en);
  });
});
