// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/router/navigator';
import { RouterView } from '../../../core/router/router_view';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { MyCycleHistoryScreen } from './my_cycle_history_screen';

describe('MyCycleHistoryScreen', () => {
  const shared = useSharedTestDatabase(() => new Date(2025, 3, 3, 10));

  async function open(firstSyncCompleted: boolean) {
    const nav = new Navigator({
      routes: [
        { path: '/account/my-cycle', build: () => <MyCycleHistoryScreen firstSyncCompleted={firstSyncCompleted} /> },
      ],
    });
    await nav.go('/account/my-cycle');
    const view = render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <RouterView navigator={nav} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    return view;
  }

  const text = (key: string) => plainPersian(document.querySelector(`[data-key="${key}"]`)?.textContent);

  it('waits for the first sync before saying no period is logged', async () => {
    const waiting = await open(false);
    expect(text('my-cycle-hydrating')).toBe('در حال دریافت اطلاعات سیکل...');
    waiting.unmount();
    await open(true);
    expect(text('my-cycle-empty')).toContain('هنوز پریودی ثبت نکردی');
  });

  it('shows one period as the first entry, without figures or bars, and follows a new period', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01');
    // A start that does not read as a date is no period at all.
    await shared.db.cycleDao.savePeriod('March first');
    await open(true);
    expect([text('my-cycle-average-value'), text('my-cycle-on-time-value'), text('my-cycle-count-value')]).toEqual([
      '—',
      '—',
      '۱',
    ]);
    expect(text('my-cycle-row')).toContain('نامشخص');
    expect(text('my-cycle-row-status')).toBe('اولین ثبت');
    expect(text('cycle-length-chart-empty')).toBe(
      'برای دیدن نمودار دستکم ۳ پریود پشتسرهم لازمه؛ تا الان ۱ پریود ثبت شده.',
    );

    await act(() => shared.db.cycleDao.savePeriod('2025-03-30', { endDate: '2025-04-04' }));
    await vi.waitFor(() => expect(text('my-cycle-count-value')).toBe('۲'));
    expect([text('my-cycle-average-value'), text('my-cycle-on-time-value')]).toEqual(['۲۹', '۱۰۰٪']);
    const rows = [...document.querySelectorAll('[data-key="my-cycle-row"]')].map((r) => plainPersian(r.textContent));
    expect(rows).toEqual(['۱۰ فروردین ۱۴۰۴۶ روزبهموقع', '۱۱ اسفند ۱۴۰۳نامشخصاولین ثبت']);
  });

  it('keeps one row per period when two of them start on the same day', async () => {
    // Both phones logged the same start before they synced.
    for (const start of ['2025-03-01', '2025-03-01', '2025-03-30']) await shared.db.cycleDao.savePeriod(start);
    await open(true);
    const rows = () =>
      [...document.querySelectorAll('[data-key="my-cycle-row"]')].map((r) => plainPersian(r.textContent));
    expect(rows()).toHaveLength(3);
    for (const start of ['2025-02-01', '2025-03-02']) await act(() => shared.db.cycleDao.savePeriod(start));
    await vi.waitFor(() => expect(text('my-cycle-count-value')).toBe('۵'));
    expect(rows()).toEqual([
      '۱۰ فروردین ۱۴۰۴نامشخصبهموقع',
      '۱۲ اسفند ۱۴۰۳نامشخصزودتر',
      '۱۱ اسفند ۱۴۰۳نامشخصزودتر',
      '۱۱ اسفند ۱۴۰۳نامشخصبهموقع',
      '۱۳ بهمن ۱۴۰۳نامشخصاولین ثبت',
    ]);
  });
});
