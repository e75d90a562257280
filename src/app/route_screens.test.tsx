// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { onboardingPreferencesRepository } from '../core/onboarding/onboarding_repository';
import { Navigator } from '../core/router/navigator';
import { plainPersian } from '../l10n/testing';
import { SnackBarHost } from '../core/widgets/overlay/snack_bar_host';
import { EmpathyWallScreen } from '../features/wall/wall_feature';
import { calendarPhaseInfoFor, EmpathyWallRouteScreen, HomeRouteScreen, KuvoRoomRouteScreen } from './route_screens';
import { AppColors } from '../core/theme';
import { AppLocalizationsEn, AppLocalizationsFa } from '../l10n';
import { setSharedAppDatabase } from '../data/local/db/shared_database';
import { createTestDatabase } from '../data/local/db/testing/test_database';
import { calendarDay, dayKey, addDays, today } from '../core/utils/calendar_day';
import { RouterView } from '../core/router/router_view';
import { dailyLogDay } from '../core/router/route_inputs';
import { AppTheme, ThemeProvider } from '../core/theme';
import { resetAppStore } from '../core/state';

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('route screens', () => {
  // Each test opens its own database: the providers over the last one go with the store.
  beforeEach(() => void resetAppStore());

  it('the home page shows the stored cycle and profile, and follows them as they change', async () => {
    const db = createTestDatabase();
    setSharedAppDatabase(db);
    try {
      const nav = new Navigator({ routes: [{ path: '/home', build: () => <HomeRouteScreen /> }] });
      await nav.go('/home');
      render(
        <ThemeProvider theme={AppTheme.light()}>
          <RouterView navigator={nav} />
        </ThemeProvider>,
      );
      await settle();
      // No period and no first sync yet: the ring waits.
      expect(document.querySelector('[data-key="ring-loading-card"]')).toBeTruthy();
      await act(() => db.cycleDao.savePeriod(dayKey(addDays(today(), -11))));
      await act(() =>
        vi.waitFor(() => expect(plainPersian(screen.getByText(/روز ۱۲/).textContent)).toBe('روز ۱۲ _ تخمک گذاری هستی')),
      );
      await act(() =>
        onboardingPreferencesRepository.saveCompletedProfile({
          name: 'مریم',
          avatar: 'girl_1',
          birthday: '1998-04-02',
        }),
      );
      await act(() =>
        vi.waitFor(() => expect(document.querySelector('[data-avatar]')?.getAttribute('data-avatar')).toBe('girl_1')),
      );
      await act(() =>
        onboardingPreferencesRepository.saveCompletedProfile({
          name: 'سارا',
          avatar: 'girl_2',
          birthday: '1998-04-02',
        }),
      );
      await act(() =>
        vi.waitFor(() => expect(document.querySelector('[data-avatar]')?.getAttribute('data-avatar')).toBe('girl_2')),
      );
    } finally {
      setSharedAppDatabase(undefined);
      await db.executor.close();
    }
  });

  it('a room address whose room is not in the manifest goes back to the hub and says so', async () => {
    const nav = new Navigator({
      routes: [
        { path: '/kuvo', build: () => <div data-screen="KuvoScreen" /> },
        { path: '/kuvo/rooms/:slug', build: (ctx) => <KuvoRoomRouteScreen slug={ctx.params.slug} /> },
      ],
    });
    await nav.go('/kuvo/rooms/planner');
    render(
      <>
        <RouterView navigator={nav} />
        <SnackBarHost />
      </>,
    );
    expect(document.querySelector('[data-screen="_RoomBooting"]')).toBeTruthy();
    // Once the hub and the app's build are known (here: an empty hub).
    await vi.waitFor(() => expect(nav.location).toBe('/kuvo'));
    await settle();
    expect(plainPersian(screen.getByText(/planner/).textContent)).toBe('«planner» در این نسخه در دسترس نیست.');
  });

  it('the calendar labels days before her first record unknown, recorded periods as recorded and later ones as predicted', () => {
    const start = calendarDay(2025, 3, 1);
    const none = calendarPhaseInfoFor(
      { periods: [], periodDays: 5, cycleLength: 28 },
      start,
      AppColors.light,
      new AppLocalizationsEn(),
    );
    expect(none(start)).toEqual({
      label: 'Unknown',
      color: '#7c8b87',
      isPeriod: false,
      isPms: false,
      isPredicted: false,
    });
    const known = calendarPhaseInfoFor(
      { periods: [{ start, end: addDays(start, 5) }], periodDays: 5, cycleLength: 28 },
      addDays(start, 10),
      AppColors.light,
      new AppLocalizationsFa(),
    );
    expect(known(addDays(start, -1)).label).toBe('نامشخص');
    expect(known(addDays(start, 5))).toEqual({
      label: 'پریود',
      color: '#b3404a',
      isPeriod: true,
      isPms: false,
      isPredicted: false,
    });
    expect(known(addDays(start, 25))).toMatchObject({ label: 'PMS', isPeriod: false, isPms: true });
    expect(known(addDays(start, 8))).toMatchObject({ isPeriod: false, isPms: false });
    expect(plainPersian(known(addDays(start, 28)).label)).toBe('پریود (پیشبینی)');
    expect(known(addDays(start, 28))).toMatchObject({ isPeriod: true, isPredicted: true });
  });

  it.each([
    ['no period start', null, 'wall-phase-all'],
    ['a period 26 days ago', -26, 'wall-phase-pms'],
  ])("the wall starts filtered by today's phase: %s", async (_, periodDay, selected) => {
    const db = createTestDatabase();
    setSharedAppDatabase(db);
    try {
      if (periodDay !== null) await db.cycleDao.savePeriod(dayKey(addDays(today(), periodDay)));
      const nav = new Navigator({
        routes: [{ path: '/kuvo/wall', build: () => <EmpathyWallRouteScreen postId="seed-03" /> }],
      });
      await nav.go('/kuvo/wall');
      // The wall's chunk is loaded first: its first transform here is slow.
      await EmpathyWallScreen.preload();
      render(<RouterView navigator={nav} />);
      const shown = () => document.querySelector('[data-key="wall-card-seed-03"]') !== null;
      for (let i = 0; i < 500 && !shown(); i++) await settle();
      expect(document.querySelector(`[data-key="${selected}"]`)?.getAttribute('aria-pressed')).toBe('true');
      expect(shown()).toBe(true);
    } finally {
      setSharedAppDatabase(undefined);
      await db.executor.close();
    }
  });

  it.each<[string, unknown, string]>([
    ['a valid date', { date: '2024-02-29' }, '2024-02-29'],
    ['a date with a time', { date: '2024-03-01T10:00:00' }, '2024-03-01'],
    ['a date that does not exist', { date: '2023-02-29' }, '2025-06-15'],
    ['no extra', undefined, '2025-06-15'],
    ['a map that is not all texts', { date: '2024-01-01', n: 1 }, '2025-06-15'],
    ['a date-time in another zone', { date: '2024-03-01T22:00:00Z' }, '2024-03-02'],
  ])('the daily log opens on %s', (_name, extra, day) => {
    expect(dayKey(dailyLogDay(extra, calendarDay(2025, 6, 15)))).toBe(day);
  });
});
