// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { AppNavigationActions } from '../../../core/router/navigation_actions';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { addDays, calendarDay } from '../../../core/utils/calendar_day';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { installFakeClock, type FakeClock } from '../../../platform/memory';
import { CycleNotificationService } from '../../notifications/data/cycle_notification_service';
import { HomeScreen, type HomeScreenProps } from './home_screen';
import type { PeriodStartChoice } from './period_start_rules';

// 1 Farvardin 1404, a Friday, mid-morning.
const today = calendarDay(2025, 3, 21);
let clock: FakeClock;

beforeEach(() => {
  clock = installFakeClock(new Date(2025, 2, 21, 10, 0));
});
afterEach(() => {
  act(() => dismissAllOverlays());
  clock.uninstall();
  vi.restoreAllMocks();
});

function setUp(overrides: Partial<HomeScreenProps> = {}) {
  const service = new CycleNotificationService();
  const refreshSchedule = vi.fn();
  const push = vi.fn(() => Promise.resolve(undefined));
  const onPeriodLogged = vi.fn<(choice: PeriodStartChoice) => Promise<void>>(() => Promise.resolve());
  const base: HomeScreenProps = {
    periodStart: addDays(today, -11),
    periodDays: 5,
    usualPeriodDays: 5,
    cycleLength: 28,
    avatarId: null,
    waitingForFirstSync: false,
    webStorageUnreliable: false,
    onPeriodLogged,
    unreadAnnouncements: 0,
    partnerUnread: 0,
    phaseName: null,
    todayLoggedItems: new Set(),
    navigationActions: new AppNavigationActions(() => ({ go: () => Promise.resolve(), push })),
    userId: 'u1',
    today,
    reminders: { needsRefresh: (...args) => service.needsRefresh(...args), refreshSchedule },
  };
  const tree = (props: HomeScreenProps) => (
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <HomeScreen {...props} />
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
  let props = { ...base, ...overrides };
  const view = render(tree(props));
  return {
    refreshSchedule,
    onPeriodLogged,
    push,
    rerender: (next: Partial<HomeScreenProps>) => {
      props = { ...props, ...next };
      view.rerender(tree(props));
    },
  };
}

// Long enough for a sheet's exit, which hands its choice over.
const settle = () => act(() => clock.advanceAsync(300));
const text = (key: string) => plainPersian(document.querySelector(`[data-key="${key}"]`)?.textContent);
const tap = (key: string) => fireEvent.click(document.querySelector(`[data-key="${key}"]`)!);

describe('today screen', () => {
  it('names the day and re-arms the reminder once per change of the cycle facts', async () => {
    const home = setUp();
    await settle();
    expect(text('ring-center-headline')).toBe('روز ۱۲ _ تخمک گذاری هستی');
    expect(text('ring-center-subline')).toBe('۵ روز مانده به لوتئال');
    expect(home.refreshSchedule).toHaveBeenCalledTimes(1);
    const [plan, description, name, title] = home.refreshSchedule.mock.calls[0];
    expect(plan).toHaveLength(30);
    expect(plan[0]).toMatchObject({ date: today, number: 17, inPeriod: false });
    expect([description, name, title].map(plainPersian)).toEqual(
      ['یادآوری‌های انتخاب‌شده در پیروا', 'یادآوری‌های پیروا', 'یادآوری روزانه پیروا'].map(plainPersian),
    );

    home.rerender({ unreadAnnouncements: 3 });
    await settle();
    expect(home.refreshSchedule).toHaveBeenCalledTimes(1);
    home.rerender({ periodStart: addDays(today, -2) });
    await settle();
    expect(home.refreshSchedule).toHaveBeenCalledTimes(2);
    expect(home.refreshSchedule.mock.calls[1][0][0]).toMatchObject({ inPeriod: true, number: 3 });
  });

  it('hands the reminder no plan while the stored facts are still being read, then one of the stored facts', async () => {
    const home = setUp({ cycleSettled: false, periodStart: addDays(today, 0), periodDays: 5 });
    await settle();
    expect(home.refreshSchedule).not.toHaveBeenCalled();
    home.rerender({ cycleSettled: true, periodDays: 6 });
    await settle();
    expect(home.refreshSchedule).toHaveBeenCalledTimes(1);
    expect(home.refreshSchedule.mock.calls[0][0][0]).toMatchObject({ inPeriod: true, number: 6 });
  });

  it('shows a logged period at once, and puts the stored one back when the write fails', async () => {
    const crash = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    const home = setUp();
    home.onPeriodLogged.mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    await settle();
    tap('ring-center-pill');
    expect(plainPersian(within(screen.getByRole('dialog')).getByRole('heading', { level: 2 }).textContent)).toBe(
      'پریودت از چه روزی شروع شد؟',
    );
    tap('period-start-quick-1');
    tap('period-length-6');
    expect(document.querySelector('[data-key="period-length-make-usual"]')).toBeTruthy();
    tap('period-start-confirm');
    await settle();
    await settle();
    expect(home.onPeriodLogged).toHaveBeenCalledWith({
      start: addDays(today, -1),
      periodDays: 6,
      makeUsual: false,
      isHistory: false,
    });
    expect(text('ring-center-headline')).toBe('روز ۲ _ پریود هستی');
    expect(home.refreshSchedule).toHaveBeenCalledTimes(2);

    await act(async () => fail(new Error('disk full')));
    await settle();
    expect(text('ring-center-headline')).toBe('روز ۱۲ _ تخمک گذاری هستی');
    expect(text('period-save-failed')).toContain('ثبت پریود انجام نشد. دوباره امتحان کن.');
    expect(crash).toHaveBeenCalledTimes(1);
    // The reminder goes back to the stored facts too.
    expect(home.refreshSchedule).toHaveBeenCalledTimes(3);
  });

  it('leaves the ring alone for an earlier period and still hands it to the route', async () => {
    const home = setUp({ periodStart: addDays(today, -2) });
    await settle();
    tap('ring-center-pill');
    // In her period: the sheet preselects the current start; 20 days before it is an earlier period.
    fireEvent.click(document.querySelector('[data-key="calendar_day_9"]')!);
    tap('period-start-confirm');
    await settle();
    expect(home.onPeriodLogged).toHaveBeenCalledWith(
      expect.objectContaining({ start: calendarDay(2025, 2, 27), isHistory: true }),
    );
    expect(text('ring-center-headline')).toBe('روز ۳ _ پریود هستی');
  });

  it('waits 15 s for the first sync, then offers to log a period', async () => {
    setUp({ periodStart: null, waitingForFirstSync: true });
    await settle();
    expect(text('ring-loading-card')).toBe('در حال دریافت اطلاعات چرخه…');
    await act(() => clock.advanceAsync(14_000));
    expect(document.querySelector('[data-key="ring-loading-card"]')).toBeTruthy();
    await act(() => clock.advanceAsync(1_000));
    expect(text('ring-unavailable-card')).toBe(plainPersian('اطلاعات چرخه\u200cات در دسترس نیست') + 'آغاز پریود');
    expect(document.querySelectorAll('[data-key^="cycle-dot-"]')).toHaveLength(28);
  });

  it('draws the clamped cycle for a stored length outside 15–60', async () => {
    setUp({ periodStart: null, cycleLength: 90 });
    await settle();
    expect(document.querySelectorAll('[data-key^="cycle-dot-"]')).toHaveLength(60);
  });

  it.each<[string, number, string | null, boolean]>([
    ['on the due day', 28, null, true],
    ['one day late', 29, 'تأخیر کوتاه معمولاً طبیعی است', true],
    ['seven days late', 35, 'پریودت بیشتر از یک هفته عقب افتاده.', true],
    ['before the due day', 20, null, false],
  ])('%s: the notice and the late entry of the legend', async (_name, daysAgo, notice, lateEntry) => {
    setUp({ periodStart: addDays(today, -daysAgo) });
    await settle();
    const body = text('cycle-delay-notice-body');
    if (notice) expect(body).toContain(plainPersian(notice));
    else expect(document.querySelector('[data-key="cycle-delay-notice"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تأخیر' }) !== null).toBe(lateEntry);
  });

  it('opens a phase explanation from the legend and the daily log from the mood pill', async () => {
    const home = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'لوتئال' }));
    expect(text('info_sheet_body')).toMatch(
      new RegExp(`^${plainPersian('بعد از تخمک\u200cگذاری، بدن وارد مرحله لوتئال')}`),
    );
    tap('home-log-mood');
    expect(home.push).toHaveBeenCalledWith('/daily-log', {
      date: expect.stringMatching(/^2025-03-21T10:00:/),
      lastPeriod: '2025-03-10T00:00:00.000',
      periodDays: '5',
      cycleLength: '28',
    });
  });

  it('turns the ring to preview another day and comes back to today', async () => {
    setUp();
    await settle();
    // A tap on a dot moves the preview to it; the pill then brings today back.
    const ring = document.querySelector('[data-key="cycle-ring"]')!;
    fireEvent.wheel(ring, { deltaY: 400 });
    expect(text('ring-center-headline')).not.toBe('روز ۱۲ _ تخمک گذاری هستی');
    expect(text('ring-center-pill')).toBe('بازگشت به امروز');
    tap('ring-center-pill');
    expect(text('ring-center-headline')).toBe('روز ۱۲ _ تخمک گذاری هستی');
  });
});
