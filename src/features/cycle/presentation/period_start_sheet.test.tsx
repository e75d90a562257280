// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { addDays, calendarDay, type CalendarDay } from '../../../core/utils/calendar_day';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { installFakeClock, type FakeClock } from '../../../platform/memory';
import { showPeriodStartSheet, type PeriodStartChoice } from './period_start_sheet';

let clock: FakeClock | undefined;
afterEach(() => {
  act(() => dismissAllOverlays());
  clock?.uninstall();
});

interface Inputs {
  currentStart?: CalendarDay | null;
  initialStart?: CalendarDay | null;
  periodDays?: number;
  usualPeriodDays?: number;
}

/** Opens the sheet on `now` (local midnight plus ten hours). */
function open(
  now: CalendarDay,
  { currentStart = null, initialStart = null, periodDays = 5, usualPeriodDays = 5 }: Inputs = {},
) {
  clock = installFakeClock(new Date(now.year, now.month - 1, now.day, 10));
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <OverlayHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  let result!: Promise<PeriodStartChoice | undefined>;
  act(() => void (result = showPeriodStartSheet(currentStart, initialStart, false, periodDays, usualPeriodDays)));
  return {
    tap: (key: string) => fireEvent.click(element(key)!),
    async confirm() {
      fireEvent.click(element('period-start-confirm')!);
      await act(() => clock!.advanceAsync(300));
      return result;
    },
    result: () => result,
  };
}

const element = (key: string) => document.querySelector(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(element(key)?.textContent);
const pressed = (key: string) => element(key)?.getAttribute('aria-pressed') === 'true';
const pressedLength = () =>
  [...document.querySelectorAll('[data-key^="period-length-"][aria-pressed="true"]')].map((e) =>
    e.getAttribute('data-key'),
  );

// 1 Farvardin 1404 (2025-03-21) is a Friday and the first day of a month.
const today = calendarDay(2025, 3, 21);

describe('period-start sheet', () => {
  it.each<[string, CalendarDay | null, string, number | null, CalendarDay]>([
    ['unset', null, 'شروع پریود: جمعه ۱ فروردین', 0, today],
    ['after today', addDays(today, 5), 'شروع پریود: جمعه ۱ فروردین', 0, today],
    ['200 days back', addDays(today, -200), 'شروع پریود: دوشنبه ۲۱ آبان', null, addDays(today, -130)],
  ])('preselects a start %s inside the last 130 days', async (_name, initialStart, shown, chip, start) => {
    const sheet = open(today, { initialStart });
    expect(text('period-start-selected')).toBe(shown);
    expect([0, 1, 2].map((o) => pressed(`period-start-quick-${o}`))).toEqual([0, 1, 2].map((o) => o === chip));
    expect((await sheet.confirm())?.start).toEqual(start);
  });

  it.each([
    [0, 'period-length-1'],
    [14, 'period-length-10'],
  ])('preselects a length of %i as the nearest of 1–10', (periodDays, key) => {
    open(today, { periodDays, usualPeriodDays: periodDays });
    expect(pressedLength()).toEqual([key]);
  });

  it('shows the make-usual card from the start for a usual length outside 1–10', () => {
    open(today, { periodDays: 12, usualPeriodDays: 12 });
    expect(text('period-length-make-usual')).toContain('فقط برای همین دوره ثبت میشود؛ طول همیشگیات ۱۲ روز میماند.');
  });

  it('drops make-usual when the usual length is chosen again', async () => {
    const sheet = open(today);
    expect(element('period-length-make-usual')).toBeNull();
    sheet.tap('period-length-6');
    sheet.tap('period-length-make-usual');
    expect(element('period-length-make-usual')?.getAttribute('aria-checked')).toBe('true');
    sheet.tap('period-length-5');
    expect(element('period-length-make-usual')).toBeNull();
    expect(await sheet.confirm()).toEqual({ start: today, periodDays: 5, makeUsual: false, isHistory: false });
  });

  it('keeps make-usual for another length', async () => {
    const sheet = open(today);
    sheet.tap('period-length-7');
    sheet.tap('period-length-make-usual');
    expect(await sheet.confirm()).toMatchObject({ periodDays: 7, makeUsual: true });
  });

  it.each([
    [16, true],
    [15, false],
  ])('records a start %i days before the current one as history: %s', async (back, isHistory) => {
    const currentStart = addDays(today, -20);
    const sheet = open(today, { currentStart, initialStart: addDays(currentStart, -back) });
    expect((await sheet.confirm())?.isHistory).toBe(isHistory);
  });

  it('shows one date for a one-day period and a range for longer ones', () => {
    const sheet = open(today);
    expect(text('period-start-days')).toBe('روزهای پریود: ۱ تا ۵ فروردین');
    sheet.tap('period-length-1');
    expect(text('period-start-days')).toBe('روزهای پریود: ۱ فروردین');
  });

  it('moves the calendar to the previous month when "yesterday" crosses into it', () => {
    const sheet = open(today);
    expect(text('calendar_title')).toBe('فروردین ۱۴۰۴');
    sheet.tap('period-start-quick-1');
    expect(text('calendar_title')).toBe('اسفند ۱۴۰۳');
    expect(text('period-start-selected')).toBe('شروع پریود: پنجشنبه ۳۰ اسفند');
  });

  it('keeps days outside the last 130 days out of reach', () => {
    open(today, { initialStart: addDays(today, -130) });
    // 130 days back is 21 Aban; the 20th cannot be tapped, and there is no earlier month.
    expect((element('calendar_day_20') as HTMLButtonElement).disabled).toBe(true);
    expect((element('calendar_day_21') as HTMLButtonElement).disabled).toBe(false);
    expect((element('calendar_previous_month') as HTMLButtonElement).disabled).toBe(true);
  });

  it('gives nothing when dismissed', async () => {
    const sheet = open(today);
    fireEvent.click(element('sheet_scrim')!);
    await act(() => clock!.advanceAsync(300));
    expect(await sheet.result()).toBeUndefined();
  });
});
