// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { AppLocalizationsScope, pickText, AppLocalizationsEn, AppLocalizationsFa } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { MemoryPreferences } from '../../../platform/memory';
import { LogCatalog } from '../../daily_log/data/log_catalog';
import { Insight, InsightKind } from '../domain/insight_engine';
import { InsightsSection, insightLines, insightTitle } from './insights_section';

describe('InsightsSection', () => {
  // Date counts months from zero, so this is 3 April 2025 at 10:00, twenty days after the last
  // period start saved below.
  const shared = useSharedTestDatabase(() => new Date(2025, 3, 3, 10));
  beforeEach(() => setPlatform({ preferences: new MemoryPreferences() }));

  it('names an item by its catalogue title, else by its slug with blanks, and words both kinds in both languages', async () => {
    const catalog = new LogCatalog(createDefaultKeyValueStore);
    // The stub knows only mood:sad, so the pms_signs key has to fall back to its slug.
    catalog.api = {
      fetchCatalog: async () => [{ slug: 'mood', titleFa: 'حال و هوا', items: [{ slug: 'sad', titleFa: 'غمگین' }] }],
    };
    // insightTitle reads the catalogue synchronously, so the refresh must finish before the titles
    // are compared.
    await catalog.refresh();
    const before = new Insight(InsightKind.beforePeriod, 'mood:sad', 4, 4, 3, 5, 60);
    const window = new Insight(InsightKind.cycleDayWindow, 'pms_signs:sore_breasts', 25, 28, 4, 4, 100);
    expect([insightTitle(before, catalog), insightTitle(window, catalog)]).toEqual(['غمگین', 'sore breasts']);
    // insightLines takes the language choice as a function, so both languages can be checked
    // without rendering a component.
    const fa = (fa: string, en: string) => pickText(new AppLocalizationsFa(), fa, en);
    const en = (fa: string, en: string) => pickText(new AppLocalizationsEn(), fa, en);
    expect(insightLines(before, 'غمگین', fa).map(plainPersian)).toEqual(
      ['غمگین معمولاً حدود ۴ روز قبل از پریودت شروع می‌شه', 'در ۳ از ۵ چرخه'].map(plainPersian),
    );
    // Numbers go through toPersianDigits before the language is picked, so the English sentences
    // carry Persian digits too.
    expect(insightLines(window, 'Sore', en)).toEqual([
      'Sore is strongest on days ۲۵–۲۸ of your cycle',
      'in ۴ of ۴ cycles',
    ]);
  });

  it('says how many complete cycles there are until there are three', async () => {
    for (const start of ['2025-01-01', '2025-01-29', '2025-02-12', '2025-03-14'])
      await shared.db.cycleDao.savePeriod(start);
    // With firstSyncCompleted false the reporting effect returns early, so this render hands no
    // snapshot to the repository.
    render(
      <AppLocalizationsScope locale="fa">
        <InsightsSection firstSyncCompleted={false} catalog={new LogCatalog(createDefaultKeyValueStore)} />
      </AppLocalizationsScope>,
    );
    // The section renders nothing until its result arrives. Waiting inside act lets the pending
    // database work and the redraw it causes finish before the message is looked up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // 28, 14 and 30 days apart: the 14-day gap is no cycle.
    expect(plainPersian(document.querySelector('[data-key="insights-need-cycles"]')?.textContent)).toBe(
      plainPersian(
        'برای دیدن الگوها دست\u200cکم ۳ چرخهٔ کامل لازمه؛ تا الان ۲ چرخهٔ کامل ثبت شده. هر روز لاگ کنی، الگوها دقیق\u200cتر می\u200cشن.',
      ),
    );
  });
});
