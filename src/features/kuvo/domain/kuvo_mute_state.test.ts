import { plainPersian } from '../../../l10n/testing';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../l10n/app_localizations';
import { formatKuvoMuteState } from './kuvo_mute_state';

// 10:00 on 20 Esfand 1403 in Tehran (UTC+03:30).
const now = Date.parse('2025-03-10T06:30:00Z');
const fa = new AppLocalizationsFa();
const en = new AppLocalizationsEn();

describe('formatKuvoMuteState', () => {
  it.each([
    ['no mute', null, 'روشن', 'On'],
    ['an ended mute still stored', { mutedUntilUtc: now - 1 }, 'روشن', 'On'],
    ['a mute ending right now', { mutedUntilUtc: now }, 'روشن', 'On'],
    ['a mute without an end', { mutedUntilUtc: null }, 'خاموش', 'Off'],
    ['23:30 today', { mutedUntilUtc: Date.parse('2025-03-10T20:00:00Z') }, 'بی‌صدا تا ۲۳:۳۰', 'Muted until ۲۳:۳۰'],
    [
      '08:00 tomorrow',
      { mutedUntilUtc: Date.parse('2025-03-11T04:30:00Z') },
      'بی‌صدا تا فردا ۰۸:۰۰',
      'Muted until tomorrow ۰۸:۰۰',
    ],
    [
      'a day further ahead',
      { mutedUntilUtc: Date.parse('2025-03-12T04:30:00Z') },
      'بی‌صدا تا ۲۲ اسفند ۰۸:۰۰',
      'Muted until ۲۲ اسفند ۰۸:۰۰',
    ],
  ])('reads %s', (_, mute, persian, english) => {
    expect(plainPersian(formatKuvoMuteState(fa, mute, now, 'Asia/Tehran'))).toBe(plainPersian(persian));
    expect(formatKuvoMuteState(en, mute, now, 'Asia/Tehran')).toBe(english);
  });

  it('takes today and tomorrow in the zone given', () => {
    // Tehran's 23:30 is 05:00 of the next day in Tokyo.
    const end = { mutedUntilUtc: Date.parse('2025-03-10T20:00:00Z') };
    expect(formatKuvoMuteState(en, end, now, 'Asia/Tokyo')).toBe('Muted until tomorrow ۰۵:۰۰');
  });
});
