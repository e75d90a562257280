// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/router/navigator';
import { RouterView } from '../core/router/router_view';
import { createDefaultKeyValueStore } from '../core/storage/key_value_store';
import { AppTheme, ThemeProvider } from '../core/theme';
import { useSharedTestDatabase } from '../data/local/db/testing/shared_test_database';
import { MyCycleHistoryScreen } from '../features/cycle/presentation/my_cycle_history_screen';
import { LogCatalog } from '../features/daily_log/data/log_catalog';
import { InsightsSection } from '../features/insights/presentation/insights_section';
import { AppLocalizationsScope } from '../l10n';
import { plainPersian } from '../l10n/testing';

describe('the history page’s counts', () => {
  const shared = useSharedTestDatabase(() => new Date(2025, 3, 3, 10));

  async function open() {
    const page = () => (
      <MyCycleHistoryScreen
        firstSyncCompleted
        insights={<InsightsSection firstSyncCompleted catalog={new LogCatalog(createDefaultKeyValueStore)} />}
      />
    );
    const nav = new Navigator({ routes: [{ path: '/account/my-cycle', build: page }] });
    await nav.go('/account/my-cycle');
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <RouterView navigator={nav} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }

  const text = (key: string) => plainPersian(document.querySelector(`[data-key="${key}"]`)?.textContent ?? null);

  // Each figure says what it counts: periods on the tile and the chart's wait, complete cycles in the
  // patterns card, and the chart draws once three periods give two cycle lengths.
  it.each([
    [['2025-03-01'], '۱', 'تا الان ۰ چرخهٔ کامل', 'تا الان ۱ پریود ثبت شده'],
    [['2025-02-01', '2025-03-01'], '۲', 'تا الان ۱ چرخهٔ کامل', 'تا الان ۲ پریود ثبت شده'],
    [['2025-01-04', '2025-02-01', '2025-03-01'], '۳', 'تا الان ۲ چرخهٔ کامل', null],
    // A 10-day gap is a cycle length for the chart but no complete cycle for the patterns.
    [['2025-02-19', '2025-03-01', '2025-03-29'], '۳', 'تا الان ۱ چرخهٔ کامل', null],
  ])('periods %j: tile %s, patterns “%s”, chart wait %s', async (starts, tile, patterns, chartWait) => {
    for (const start of starts) await shared.db.cycleDao.savePeriod(start);
    await open();
    expect(text('my-cycle-count-value')).toBe(tile);
    expect(
      plainPersian(
        document.querySelector('[data-screen="MyCycleHistoryScreen"] [data-key="my-cycle-count"]')?.textContent,
      ),
    ).toContain('تعداد پریودهای ثبتشده');
    expect(text('insights-need-cycles')).toContain(patterns);
    if (chartWait === null) {
      expect(document.querySelector('[data-key="cycle-length-chart-empty"]')).toBeNull();
      expect(document.querySelector('[data-key="cycle-length-chart"]')).not.toBeNull();
    } else {
      expect(text('cycle-length-chart-empty')).toContain(chartWait);
    }
  });
});
