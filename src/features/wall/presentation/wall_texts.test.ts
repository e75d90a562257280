import { describe, expect, it } from 'vitest';
import { wallCanSend, wallCounterText, wallPostLink, wallTimeLeftText } from './wall_texts';

describe('the wall’s texts', () => {
  const now = new Date('2026-08-18T09:00:00Z');
  const later = (ms: number) => new Date(now.getTime() + ms);
  it.each([
    [30_000, '۱ دقیقه تا محو شدن', '1m until it fades'],
    [59 * 60_000 + 59_000, '۵۹ دقیقه تا محو شدن', '59m until it fades'],
    [150 * 60_000, '۲ ساعت تا محو شدن', '2h until it fades'],
    [-1_000, 'این نوشته محو شده', 'This line has faded'],
  ])('says what is left of %i ms', (left, fa, en) => {
    expect(wallTimeLeftText(later(left), now, 'fa')).toBe(fa);
    expect(wallTimeLeftText(later(left), now, 'en')).toBe(en);
  });

  it.each([
    ['seed-03', '/kuvo/wall?post=seed-03'],
    ['a&b=c', '/kuvo/wall?post=a%26b%3Dc'],
  ])('links %s as a query value', (id, path) => {
    const link = new URL(wallPostLink(id));
    expect(link.protocol).toBe('https:');
    expect(`${link.pathname}${link.search}`).toBe(path);
    expect(link.searchParams.get('post')).toBe(id);
  });

  it.each([
    ['  سلام ', '۱۳۳ کاراکتر مونده'],
    ['👨‍👩‍👧‍👦', '۱۳۹ کاراکتر مونده'],
    ['', '۱۴۰ کاراکتر مونده'],
  ])('counts %j as she sees it', (text, counter) => {
    expect(wallCounterText(text, 'fa')).toBe(counter);
  });

  it.each([
    ['', false],
    ['  \n\t ', false],
    [' ب ', true],
  ])('lets %j be sent: %s', (text, can) => {
    expect(wallCanSend(text)).toBe(can);
  });
});
