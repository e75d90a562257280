// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { Navigator } from '../../../core/router/navigator';
import { usePage } from '../../../core/router/page_context';
import { RouterView } from '../../../core/router/router_view';
import { resetAppStore } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { calendarDay, dayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { installFakeClock, MemoryPreferences, type FakeClock } from '../../../platform/memory';
import type { DailyLogRecord, DailyLogRepository } from '../../daily_log/daily_log_feature';
import { LogCatalog } from '../../daily_log/data/log_catalog';
import { CalendarScreen, type CalendarPhaseInfo, type CalendarScreenProps } from './calendar_screen';

// 11 Farvardin 1404; her period runs 9 to 13 Farvardin, PMS 20 to 22.
const today = calendarDay(2025, 3, 31);
const farvardin = (d: number) => calendarDay(2025, 3, 20 + d);
const periodInfo: CalendarPhaseInfo = {
  label: 'پریود',
  color: 'rgb(179, 64, 74)',
  isPeriod: true,
  isPms: false,
  isPredicted: false,
};
const predictedInfo: CalendarPhaseInfo = { ...periodInfo, label: 'پریود (پیش‌بینی)', isPredicted: true };
const pmsInfo: CalendarPhaseInfo = {
  label: 'PMS',
  color: 'rgb(227, 154, 59)',
  isPeriod: false,
  isPms: true,
  isPredicted: false,
};
const follicular: CalendarPhaseInfo = {
  label: 'فولیکولی',
  color: 'rgb(201, 207, 205)',
  isPeriod: false,
  isPms: false,
  isPredicted: false,
};
function phaseInfoFor(day: CalendarDay): CalendarPhaseInfo {
  if (day.month !== 4 && !(day.month === 3 && day.day >= 21)) return follicular;
  const d = day.month === 3 ? day.day - 20 : day.day + 11;
  if (d >= 9 && d <= 11) return periodInfo;
  if (d >= 12 && d <= 13) return predictedInfo;
  if (d >= 20 && d <= 22) return pmsInfo;
  return follicular;
}

class FakeRepository implements DailyLogRepository {
  records = new Map<string, DailyLogRecord>();
  loads: string[] = [];
  loggedReads = 0;
  async load(day: CalendarDay | Date): Promise<DailyLogRecord | null> {
    const key = dayKey(day as CalendarDay);
    this.loads.push(key);
    return this.records.get(key) ?? null;
  }
  async save(): Promise<void> {}
  async loadLoggedDates(): Promise<CalendarDay[]> {
    this.loggedReads += 1;
    return [...this.records.values()].map((r) => r.date);
  }
  put(day: CalendarDay, selections: Record<string, string[]> = {}) {
    this.records.set(dayKey(day), {
      date: day,
      selections: new Map(Object.entries(selections).map(([c, i]) => [c, new Set(i)])),
      phase: null,
    });
  }
}

let clock: FakeClock;
let dailyLogResult: unknown = undefined;

function DailyLogStub() {
  const page = usePage();
  return (
    <button
      type="button"
      data-key="stub-close"
      data-extra={JSON.stringify(page.ctx.extra)}
      onClick={() => page.pop(dailyLogResult)}
    />
  );
}

async function open(props: Partial<CalendarScreenProps> = {}) {
  const repository = new FakeRepository();
  repository.put(farvardin(10), { symptoms: ['cramps', 'headache'], lost: ['x'] });
  repository.put(farvardin(5));
  const catalog = new LogCatalog(createDefaultKeyValueStore);
  catalog.api = {
    fetchCatalog: async () => [
      {
        slug: 'symptoms',
        titleFa: 'علائم',
        iconUrl: 'https://media.pirova.app/symptoms.png',
        items: [{ slug: 'cramps' }, { slug: 'headache' }],
      },
    ],
  };
  await catalog.refresh();
  const onPeriodSaved = vi.fn<CalendarScreenProps['onPeriodSaved']>(() => Promise.resolve());
  const screen = () => (
    <CalendarScreen
      phaseInfoFor={phaseInfoFor}
      periodStart={farvardin(9)}
      periodDays={5}
      usualPeriodDays={5}
      cycleLength={28}
      repository={repository}
      catalog={catalog}
      onPeriodSaved={onPeriodSaved}
      partnerUnread={0}
      today={today}
      {...props}
    />
  );
  const nav = new Navigator({
    routes: [
      { path: '/calendar', build: screen },
      { path: '/daily-log', build: () => <DailyLogStub /> },
    ],
  });
  await nav.go('/calendar');
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <RouterView navigator={nav} />
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  await settle();
  return { repository, onPeriodSaved, nav };
}

// Long enough for a sheet's exit, which hands its answer over.
const settle = () => act(() => clock.advanceAsync(300));
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(byKey(key)?.textContent);
const tap = async (key: string) => {
  fireEvent.click(byKey(key)!);
  await settle();
};
const cell = (d: number) => byKey(`calendar_day_${d}`)!;
const circle = (d: number) => cell(d).firstElementChild as HTMLElement;

beforeEach(() => {
  clock = installFakeClock(new Date(2025, 2, 31, 10, 0));
  setPlatform({ preferences: new MemoryPreferences() });
  resetAppStore();
  dailyLogResult = undefined;
});
afterEach(() => {
  act(() => dismissAllOverlays());
  clock.uninstall();
  vi.restoreAllMocks();
});

describe('CalendarScreen', () => {
  it('marks logged, period and PMS days in that precedence', async () => {
    await open();
    const marks = (d: number) => ['logged', 'period', 'pms'].map((name) => cell(d).getAttribute(`data-${name}`));
    expect(marks(10)).toEqual(['true', 'true', 'false']);
    expect(marks(11)).toEqual(['false', 'true', 'false']);
    expect(marks(5)).toEqual(['true', 'false', 'false']);
    expect(marks(21)).toEqual(['false', 'false', 'true']);
    // A logged period day: the logged fill with a solid ring; a recorded one: the tint with a solid
    // ring; a predicted one: a dashed ring without the tint.
    expect(circle(10).style.background).toBe('var(--color-primary-soft)');
    expect(circle(10).style.boxShadow).toContain('rgb(179, 64, 74)');
    expect(circle(10).querySelector('svg')).toBeNull();
    expect(circle(11).style.background).toBe('var(--color-accent-soft)');
    expect(circle(11).querySelector('svg')).toBeNull();
    expect(cell(12).getAttribute('data-predicted')).toBe('true');
    expect(circle(12).style.background).toBe('');
    expect(circle(12).querySelector('svg path')?.getAttribute('stroke')).toBe('var(--color-accent)');
    // A logged follicular day has no ring.
    expect(circle(5).style.boxShadow).toBe('');
    // What the colours say is spoken after each day's date.
    const spoken = (d: number) => plainPersian(cell(d).getAttribute('aria-label')).split('، ').slice(1);
    expect([10, 11, 12, 21, 5, 6].map(spoken)).toEqual([
      ['روز پریود', 'روز ثبتشده'],
      ['روز پریود', 'امروز'],
      ['پیشبینی پریود'],
      ['روز PMS'],
      ['روز ثبتشده'],
      [],
    ]);
  });

  it('shows a past day with its phase and logged icons, and a future day without reading it', async () => {
    const { repository } = await open();
    await tap('calendar_day_10');
    expect(text('calendar-selected-phase')).toBe('پریود');
    expect(text('calendar-day-message')).toBe('۳ علامت برای این روز ذخیره شده است.');
    // Items without their own icon take the category's; an unknown category has none.
    expect(
      [...document.querySelectorAll('[data-key="calendar-day-icons"] img')].map((i) => i.getAttribute('src')),
    ).toEqual(['https://media.pirova.app/symptoms.png', 'https://media.pirova.app/symptoms.png']);
    expect(text('calendar-day-log')).toBe('ویرایش علائم این روز');
    act(() => dismissAllOverlays());

    await tap('calendar_day_5');
    expect(text('calendar-day-message')).toBe('۰ علامت برای این روز ذخیره شده است.');
    expect(byKey('calendar-day-icons')).toBeNull();
    act(() => dismissAllOverlays());

    await tap('calendar_day_11');
    // Today is not a future day: it is read and can be logged.
    expect(text('calendar-day-message')).toBe('هنوز علائمی برای این روز ثبت نکردهاید.');
    expect(text('calendar-day-log')).toBe('ثبت علائم این روز');
    expect((byKey('calendar-day-log') as HTMLButtonElement).disabled).toBe(false);
    act(() => dismissAllOverlays());

    repository.loads = [];
    await tap('calendar_day_12');
    expect(text('calendar-day-message')).toBe('این روز هنوز فرا نرسیده است.');
    expect((byKey('calendar-day-log') as HTMLButtonElement).disabled).toBe(true);
    expect(repository.loads).toEqual([]);
    expect(cell(12).getAttribute('aria-selected')).toBe('true');
  });

  it('opens the day log with its date and reads the marks again whenever the page shows', async () => {
    const { repository } = await open();
    await tap('calendar_day_11');
    await tap('calendar-day-log');
    expect(JSON.parse(byKey('stub-close')!.getAttribute('data-extra')!)).toEqual({ date: '2025-03-31' });
    // Saved from the day log, or anywhere else while the calendar was hidden.
    repository.put(farvardin(11));
    const reads = repository.loggedReads;
    dailyLogResult = true;
    await tap('stub-close');
    expect(repository.loggedReads).toBeGreaterThan(reads);
    expect(cell(11).getAttribute('data-logged')).toBe('true');
  });

  it('says so when the period chosen in the sheet could not be stored', async () => {
    const crash = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const { onPeriodSaved } = await open();
    onPeriodSaved.mockRejectedValueOnce(new Error('disk full'));
    await tap('calendar-edit-period');
    // Today is day 3 of her period.
    expect(plainPersian(byKey('period-start-selected')?.textContent)).toContain('۹ فروردین');
    await tap('period-start-confirm');
    await settle();
    expect(onPeriodSaved).toHaveBeenCalledWith(expect.objectContaining({ start: farvardin(9), periodDays: 5 }));
    expect(text('period-save-failed')).toContain('ثبت پریود انجام نشد. دوباره امتحان کن.');
    expect(crash).toHaveBeenCalledWith(expect.any(Error), { context: 'CalendarScreen.onPeriodSaved' });
  });

  it('without a period start opens the sheet on today, not in a period', async () => {
    await open({
      periodStart: null,
      phaseInfoFor: () => ({
        label: 'نامشخص',
        color: 'rgb(124, 139, 135)',
        isPeriod: false,
        isPms: false,
        isPredicted: false,
      }),
    });
    expect(cell(10).getAttribute('data-period')).toBe('false');
    await tap('calendar-edit-period');
    expect(plainPersian(document.querySelector('[role="dialog"] h2')?.textContent)).toBe('پریودت از چه روزی شروع شد؟');
    expect(plainPersian(byKey('period-start-selected')?.textContent)).toContain('۱۱ فروردین');
  });
});
