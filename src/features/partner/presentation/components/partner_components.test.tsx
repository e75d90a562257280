// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../../core/state';
import { addDays, calendarDay } from '../../../../core/utils/calendar_day';
import { PartnerActivity, PartnerDayActivity } from '../../domain/feed/partner_activity';
import { PartnerFeed } from '../../domain/feed/partner_feed';
import { openPartnerScreen } from '../partner_screen_testing';
import { PartnerCheckInStrip, weekdayInitialOf } from './partner_check_in_strip';
import { PartnerPhaseNote } from './partner_phase_note';
import { PartnerSubpageHeader, PartnerSubpageNavBar } from './partner_subpage_bars';

// 2026-12-19 is a Saturday (28 Azar 1405).
const saturday = calendarDay(2026, 12, 19);
const week = (opened: number[], messages: Record<number, number> = {}, known = true) =>
  new PartnerActivity(
    Array.from(
      { length: 7 },
      (_, i) => new PartnerDayActivity(addDays(saturday, i), opened.includes(i), messages[i] ?? 0),
    ),
    known,
  );

describe('the check-in strip', () => {
  it('counts the days he opened the app in Persian digits, with a check and a label per visited day', async () => {
    const h = await openPartnerScreen(<PartnerCheckInStrip activity={week([0, 3, 6], { 2: 1 })} />);
    expect(h.text('partner-check-in-summary')).toBe('۳ روز از ۷ روز گذشته به یادت بوده.');
    const days = h.all('partner-check-in-day');
    expect(days.map((d) => d.getAttribute('data-visited') !== null)).toEqual([
      true,
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
    expect(days.map((d) => d.getAttribute('aria-label'))).toEqual([
      '۲۸ آذر: سر زده',
      '۲۹ آذر: سر نزده',
      '۳۰ آذر: سر نزده',
      '۱ دی: سر زده',
      '۲ دی: سر نزده',
      '۳ دی: سر نزده',
      '۴ دی: سر زده',
    ]);
    expect(days.map((d) => d.lastElementChild?.textContent).join('')).toBe('شیدسچپج');
    expect(h.all('partner-check-in-message')).toHaveLength(1);
  });

  it('while his visits are unknown: the unknown text, dashes, no checks, dates alone, message badges kept', async () => {
    const h = await openPartnerScreen(<PartnerCheckInStrip activity={week([1, 2], { 4: 2 }, false)} />, {
      locale: 'en',
    });
    expect(h.text('partner-check-in-summary')).toBe(
      "We don't know about his visits yet — once he signs in to Pirova they show up here.",
    );
    const days = h.all('partner-check-in-day');
    expect(days.every((d) => d.getAttribute('data-visited') === null && d.textContent?.includes('—'))).toBe(true);
    expect(days[0].getAttribute('aria-label')).toBe('۲۸ آذر');
    expect(h.all('partner-check-in-message')).toHaveLength(1);
  });

  it('names Saturday "ش" and Friday "ج" under any language', () => {
    expect([weekdayInitialOf(saturday), weekdayInitialOf(addDays(saturday, 6))]).toEqual(['ش', 'ج']);
  });
});

describe('the phase note', () => {
  it.each([
    ['no feed yet', AsyncValue.loading<PartnerFeed>(), null],
    ['her cycle unknown', AsyncValue.data(new PartnerFeed({ known: false, phase: 'luteal', herName: 'مریم' })), null],
    [
      'a phase outside the six',
      AsyncValue.data(new PartnerFeed({ known: true, phase: 'winter', herName: 'مریم' })),
      null,
    ],
    [
      'her phase',
      AsyncValue.data(new PartnerFeed({ known: true, phase: 'luteal', herName: 'مریم' })),
      'فاز فعلی مریم: لوتئال',
    ],
    ['no name of hers', AsyncValue.data(new PartnerFeed({ known: true, phase: 'period' })), 'فاز فعلی : پریود'],
    [
      'the last feed while a reload failed',
      AsyncValue.error(
        new Error('offline'),
        AsyncValue.data(new PartnerFeed({ known: true, phase: 'pms', herName: 'مریم' })),
      ),
      'فاز فعلی مریم: PMS',
    ],
  ])('%s', async (_name, feed, expected) => {
    const h = await openPartnerScreen(<PartnerPhaseNote />);
    await h.setFeed(feed);
    expect(h.find('partner-phase-note') ? h.text('partner-phase-note') : null).toBe(expected);
  });
});

describe('the sub-page header and bar', () => {
  it('for her: back, her own profile, and his unread messages on the partner tab', async () => {
    const h = await openPartnerScreen(
      <>
        <PartnerSubpageHeader unreadCount={2} />
        <PartnerSubpageNavBar />
      </>,
    );
    await h.setUnread(3);
    expect(h.find('app-header-back-button')).not.toBeNull();
    expect(h.find('app-header-title')?.textContent).toBe('پیروا');
    expect(h.find('nav-tab-partner')?.getAttribute('aria-current')).toBe('page');
    expect(h.find('nav-badge')?.textContent).toBe('۳');
  });

  it('for him: his name and avatar once known, "Partner" and the default avatar before, and his bar on home', async () => {
    const h = await openPartnerScreen(
      <>
        <PartnerSubpageHeader />
        <PartnerSubpageNavBar />
      </>,
      { locale: 'en' },
    );
    await h.setPartnerSession(true);
    expect(h.find('app-header-title')?.textContent).toBe('Partner');
    expect(h.find('avatar-image')?.querySelector('img')?.getAttribute('src')).toMatch(/default_avatar\.webp$/);
    expect(h.find('nav-partner-tab-home')?.getAttribute('aria-current')).toBe('page');
    await h.setIdentity({ name: 'علی', avatar: 'boy_2', herName: 'مریم', herAvatar: 'girl_1' });
    expect(h.find('app-header-title')?.textContent).toBe('علی');
    expect(h.find('avatar-image')?.querySelector('img')?.getAttribute('src')).toMatch(/boy_2\.webp$/);
  });
});
