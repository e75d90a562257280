// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationActions } from '../../../core/router/navigation_actions';
import { read } from '../../../core/state';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import type { CheckinDimension } from '../domain/checkin';
import { checkinActionsProvider } from '../data/checkin_providers';
import { CheckinScreen } from './checkin_screen';
import type { CheckinAnswerActions } from './checkin_screen_controller';

const day = '2025-03-24';

describe('CheckinScreen', () => {
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 24), 9, 0));
  beforeEach(() => setPlatform(createMemoryPlatform()));

  function show(actions?: CheckinAnswerActions, action?: string) {
    const view = render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <CheckinScreen
            action={action}
            actions={actions}
            navigationActions={new AppNavigationActions(() => ({ go: async () => {}, push: async () => undefined }))}
          />
          <SnackBarHost />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    const find = (key: string) => view.container.querySelector(`[data-key="${key}"]`);
    const selected = (dimension: CheckinDimension) =>
      [1, 2, 3, 4, 5].find((s) => find(`checkin-${dimension}-${s}`)?.getAttribute('aria-pressed') === 'true') ?? null;
    return { find, selected, tap: (key: string) => act(async () => void fireEvent.click(find(key)!)) };
  }

  const store = (mood: number | null, energy: number | null = null) =>
    act(
      async () =>
        void (await shared.db.checkinDao.saveCheckin({ day, mood, energy, sleep: null, phase: null, source: 'app' })),
    );

  it('follows the last tap: a stored older score does not undo it, and once stored the screen follows storage again', async () => {
    const saves: Array<[CheckinDimension, number]> = [];
    const screen = show({ answer: async (d, s) => void saves.push([d, s]), clearToday: async () => {} });
    await waitFor(() => expect(screen.find('checkin-mood-2')).not.toBeNull());

    await screen.tap('checkin-mood-2');
    await screen.tap('checkin-mood-4');
    expect(screen.selected('mood')).toBe(4);
    expect(saves).toEqual([
      ['mood', 2],
      ['mood', 4],
    ]);

    await store(2);
    await waitFor(() => expect(screen.find('checkin-clear-today')).not.toBeNull());
    expect(screen.selected('mood')).toBe(4);

    await store(4);
    // The pending 4 is gone: another device's 3 now shows.
    await store(3);
    await waitFor(() => expect(screen.selected('mood')).toBe(3));
  });

  it('withdraws only the failed dimension and says the save failed', async () => {
    const screen = show({
      answer: (d) => (d === 'energy' ? Promise.reject(new Error('disk full')) : new Promise<void>(() => {})),
      clearToday: async () => {},
    });
    await waitFor(() => expect(screen.find('checkin-mood-5')).not.toBeNull());
    await screen.tap('checkin-mood-5');
    await screen.tap('checkin-energy-3');

    await waitFor(() => expect(document.querySelector('[data-key="checkin-save-failed"]')).not.toBeNull());
    expect(plainPersian(document.querySelector('[data-key="checkin-save-failed"]')!.textContent)).toBe(
      'ذخیره نشد؛ دوباره امتحان کن.',
    );
    expect(screen.selected('energy')).toBeNull();
    expect(screen.selected('mood')).toBe(5);
    expect(plainPersian(screen.find('checkin-status')!.textContent)).toBe('۱ از ۳ تا ثبت شد');
  });

  it("stores a reminder's mood once, with its source, and ignores any other action", async () => {
    const screen = show(undefined, 'mood_5');
    await waitFor(async () =>
      expect(await shared.db.checkinDao.checkinOn(day)).toMatchObject({ mood: 5, source: 'notification' }),
    );
    await waitFor(() => expect(screen.selected('mood')).toBe(5));

    for (const action of ['mood_0', 'mood_6', 'mood_33', 'energy_3']) {
      const answer = vi.spyOn(read(checkinActionsProvider), 'answer');
      const other = show(undefined, action);
      await waitFor(() => expect(other.find('checkin-hero')).not.toBeNull());
      expect(answer).not.toHaveBeenCalled();
      answer.mockRestore();
    }
  });

  it('shows a synced score outside 1 to 5 as unanswered instead of failing the page', async () => {
    await act(async () => {
      await shared.db.checkinDao.applyServerRows({
        checkins: [{ id: 'far', day, mood: 7, energy: 0, sleep: 2, updatedAt: '2025-03-24T05:00:00Z' }],
      });
    });
    const screen = show({ answer: async () => {}, clearToday: async () => {} });
    await waitFor(() => expect(screen.selected('sleep')).toBe(2));
    expect([screen.selected('mood'), screen.selected('energy')]).toEqual([null, null]);
    expect(plainPersian(screen.find('checkin-status')!.textContent)).toBe('۱ از ۳ تا ثبت شد');
  });

  it('empties the day with the clear button, which shows only once the day is stored', async () => {
    const clearToday = vi.fn(async () => {});
    const screen = show({ answer: () => new Promise<void>(() => {}), clearToday });
    await waitFor(() => expect(screen.find('checkin-sleep-1')).not.toBeNull());
    await screen.tap('checkin-sleep-1');
    expect(screen.find('checkin-clear-today')).toBeNull();
    await store(null, 4);
    await waitFor(() => expect(screen.find('checkin-clear-today')).not.toBeNull());
    await screen.tap('checkin-clear-today');
    expect(clearToday).toHaveBeenCalledOnce();
    expect(screen.selected('sleep')).toBeNull();
  });
});
