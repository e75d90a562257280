/*
 * Checks the short phase names in both languages, and that ids outside the table give null.
 */
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../l10n';
import { challengePhaseLabel } from './challenge_phase_label';

describe('challengePhaseLabel', () => {
  const fa = new AppLocalizationsFa();
  const en = new AppLocalizationsEn();

  it.each([
    ['period', 'پریود', 'Period'],
    ['follicular', 'فولیکولی', 'Follicular'],
    ['ovulation', 'تخمک گذاری', 'Fertile'],
    ['luteal', 'لوتئال', 'Luteal'],
    ['pms', 'PMS', 'PMS'],
    ['delayed', 'تأخیر', 'Late'],
  ])('names %s in both languages', (id, persian, english) => {
    expect(challengePhaseLabel(fa, id)).toBe(persian);
    expect(challengePhaseLabel(en, id)).toBe(english);
  });

  // 'Luteal' shows that ids are case-sensitive. 'toString' and '__proto__' would be found on the
  // prototype by a plain index, so they pin the own-property check.
  it.each(['', 'unknown', 'Luteal', 'toString', '__proto__'])('gives none for %j', (id) => {
    expect(challengePhaseLabel(fa, id)).toBeNull();
  });
});
