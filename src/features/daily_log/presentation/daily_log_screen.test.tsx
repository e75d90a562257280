// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { Navigator } from '../../../core/router/navigator';
import { RouterView } from '../../../core/router/router_view';
import { resetAppStore } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { calendarDay } from '../../../core/utils/calendar_day';
import type { CyclePhase } from '../../../core/utils/cycle_phase';
import type { JsonObject } from '../../../contracts';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { MemoryPreferences } from '../../../platform/memory';
import type { DailyLogRecord, DailyLogRepository } from '../data/daily_log_repository';
import { LogCatalog } from '../data/log_catalog';
import { DailyLogScreen } from './daily_log_screen';
import { _toggle } from './daily_log_rules';

/**
 * The screen shows this day as ۴ فروردین ۱۴۰۴: 1 Farvardin 1404 falls on 21 March 2025, so 24
 * March is the fourth.
 */
const day = calendarDay(2025, 3, 24);
const item = (slug: string) => ({ slug, titleFa: slug });
/**
 * One category for each case the screen tells apart. `mood` names no phases and fits every day,
 * `pms_signs` shows only when the phase is `pms`, and `exercise` has no items to open. The missing
 * icon and phase keys also rely on the decoder accepting their absence.
 */
const catalogJson: JsonObject[] = [
  { slug: 'mood', titleFa: 'حال و هوا', items: [item('calm'), item('sad')] },
  { slug: 'pms_signs', titleFa: 'نشانه‌ها', phases: ['pms'], items: [item('cravings')] },
  { slug: 'exercise', titleFa: 'ورزش', items: [] },
];

class FakeRepository implements DailyLogRepository {
  saved: DailyLogRecord[] = [];
  stored: DailyLogRecord | null = null;
  /**
   * How many coming loads fail. With 1, the first load compares 1 > 0 and throws, the next
   * compares 0 > 0 and passes; the count then runs below zero, which still passes. `failSave`
   * works the same way.
   */
  failLoad = 0;
  failSave = 0;
  /**
   * When set, a load hangs until `release` is called. The load puts its own resolver into
   * `release`, so a test must call it after the load has begun; the function given at first does
   * nothing.
   */
  pendingLoad: { release: () => void } | null = null;
  async load(): Promise<DailyLogRecord | null> {
    if (this.pendingLoad) await new Promise<void>((r) => (this.pendingLoad!.release = r));
    if (this.failLoad-- > 0) throw new Error('database closed');
    return this.stored;
  }
  async save(record: DailyLogRecord): Promise<void> {
    if (this.failSave-- > 0) throw new Error('disk full');
    // Reached only when the save did not throw, so `saved` lists successful writes alone.
    this.saved.push(record);
  }
  async loadLoggedDates() {
    return [];
  }
}

/**
 * The api goes on this instance, so the app's seam is not asked. `ensureLoaded` comes first
 * because it creates the store; without one, `refresh` would skip writing the cache. A refresh
 * reports errors instead of throwing, so unreadable JSON here would show up as an empty catalogue.
 */
async function catalogOf(json: JsonObject[]): Promise<LogCatalog> {
  const catalog = new LogCatalog(createDefaultKeyValueStore);
  catalog.api = { fetchCatalog: async () => json };
  await catalog.ensureLoaded();
  await catalog.refresh();
  return catalog;
}

/**
 * Waits 20 real milliseconds inside `act`, so chains of promises such as read, state change and
 * redraw have run before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Searches the whole document because sheets and snack bars are drawn by their hosts, outside the
 * screen's element. It returns the first match, so the shared row badge key is clear only while a
 * single category has ticks.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(byKey(key)?.textContent);
const tap = async (key: string) => {
  fireEvent.click(byKey(key)!);
  await settle();
};
/**
 * Slugs of the rows in display order: `daily-log-category-mood` becomes `mood`.
 */
const rows = () =>
  [...document.querySelectorAll('[data-key^="daily-log-category-"]')].map((r) =>
    r.getAttribute('data-key')!.slice('daily-log-category-'.length),
  );

/**
 * Leaving `phase` out means `pms`, while an explicit null means a day without a phase, hence the
 * comparison with undefined instead of `??`.
 */
async function open(
  options: { phase?: CyclePhase | null; catalog?: LogCatalog; repository?: FakeRepository; pushed?: boolean } = {},
) {
  const repository = options.repository ?? new FakeRepository();
  const catalog = options.catalog ?? (await catalogOf(catalogJson));
  const screen = () => (
    <DailyLogScreen
      date={day}
      phase={options.phase === undefined ? 'pms' : options.phase}
      periodStart={calendarDay(2025, 3, 1)}
      periodDays={5}
      cycleLength={28}
      repository={repository}
      partnerUnread={0}
      phaseLabel={(phase) => phase.toUpperCase()}
      catalog={catalog}
    />
  );
  const nav = new Navigator({
    routes: [
      { path: '/home', build: () => <div data-key="home" /> },
      { path: '/daily-log', build: screen },
    ],
  });
  let result: Promise<unknown> | null = null;
  // Opened this way the page has no home page beneath it and `result` stays null. When pushed,
  // `result` settles with the value the page pops.
  if (options.pushed === false) await nav.go('/daily-log');
  else {
    await nav.go('/home');
    result = nav.push('/daily-log');
  }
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
  return { repository, catalog, nav, result };
}

beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
  resetAppStore();
  // Silenced so that expected failures stay quiet, and spied on so that a test can check what was
  // reported.
  vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => dismissAllOverlays());
  vi.restoreAllMocks();
});

describe('_toggle', () => {
  const sel = (entries: Record<string, string[]>) => new Map(Object.entries(entries).map(([c, i]) => [c, new Set(i)]));
  // Turns sets into arrays, so the comparison also covers the order in which items were ticked.
  const plain = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
    Object.fromEntries([...m].map(([c, i]) => [c, [...i]]));
  it.each<[string, Record<string, string[]>, string, string, Record<string, string[]>]>([
    ['adds to a new category', {}, 'mood', 'calm', { mood: ['calm'] }],
    ['adds beside what is there', { mood: ['calm'] }, 'mood', 'sad', { mood: ['calm', 'sad'] }],
    ['removes a ticked item', { mood: ['calm', 'sad'] }, 'mood', 'calm', { mood: ['sad'] }],
    ['drops a category left empty', { mood: ['calm'], pain: ['cramps'] }, 'mood', 'calm', { pain: ['cramps'] }],
  ])('%s', (_what, before, category, itemSlug, after) => {
    const given = sel(before);
    expect(plain(_toggle(given, category, itemSlug))).toEqual(after);
    // The map passed in must be unchanged: controller states share their selections, and editing
    // one in place would alter an earlier state.
    expect(plain(given)).toEqual(before);
  });
});

describe('DailyLogScreen', () => {
  it("lists the day's categories, ticks in the grid, counts in Persian digits and saves with the day's phase", async () => {
    const { repository, result } = await open();
    expect(rows()).toEqual(['mood', 'pms_signs', 'exercise']);
    expect(text('daily-log-pill')).toBe('PMS · ۴ فروردین ۱۴۰۴');
    expect(text('daily-log-save')).toBe('ذخیره');

    await tap('daily-log-category-mood');
    expect(byKey('option_grid_sheet')).toBeTruthy();
    // Tiles are numbered in item order, so 0 is `calm` and 1 is `sad`.
    await tap('option_tile_0');
    await tap('option_tile_1');
    expect(byKey('option_tile_1')!.getAttribute('aria-pressed')).toBe('true');
    expect(text('daily-log-row-badge')).toBe('۲');
    expect(text('daily-log-save')).toBe('ذخیره (۲)');
    act(() => dismissAllOverlays());

    await tap('daily-log-save');
    expect(repository.saved).toHaveLength(1);
    expect(repository.saved[0]).toMatchObject({ date: day, phase: 'pms' });
    expect([...repository.saved[0].selections.get('mood')!]).toEqual(['calm', 'sad']);
    // The page popped itself with true, which is what the pushing page receives after a save.
    expect(await result).toBe(true);
  });

  it('without a phase lists only the categories for every day; a category without items says it is coming', async () => {
    await open({ phase: null });
    expect(rows()).toEqual(['mood', 'exercise']);
    expect(text('daily-log-pill')).toBe('۴ فروردین ۱۴۰۴');
    await tap('daily-log-category-exercise');
    expect(byKey('option_grid_sheet')).toBeNull();
    // The screen's text has zero-width non-joiners in these words; `text` and this check compare
    // without them.
    expect(plainPersian(document.body.textContent)).toContain('محتوای این بخش بهزودی اضافه میشود.');
  });

  it('with no catalogue shows the Persian notice, and saving still keeps the stored ticks, ending on home', async () => {
    const repository = new FakeRepository();
    repository.stored = { date: day, selections: new Map([['gone', new Set(['x'])]]), phase: null };
    // This catalogue never loads its cache and finds no api in the reset app store, so its refresh
    // returns at once and the list stays empty. With `pushed: false`, a save has to end by going
    // to `/home`.
    const { nav } = await open({ catalog: new LogCatalog(createDefaultKeyValueStore), repository, pushed: false });
    expect(text('daily-log-empty')).toBe(
      'فهرست لاگ روزانه هنوز در دسترس نیست. لطفاً بعد از اتصال به اینترنت دوباره امتحان کن.',
    );
    // Ticks of categories no row shows still count and are saved again.
    expect(text('daily-log-save')).toBe('ذخیره (۱)');
    await tap('daily-log-save');
    expect([...repository.saved[0].selections.keys()]).toEqual(['gone']);
    expect(nav.location).toBe('/home');
  });

  it('a failed save keeps the ticks, says so and can be tried again', async () => {
    const repository = new FakeRepository();
    repository.failSave = 1;
    await open({ repository });
    await tap('daily-log-category-mood');
    await tap('option_tile_0');
    act(() => dismissAllOverlays());
    await tap('daily-log-save');
    expect(plainPersian(document.body.textContent)).toContain('ذخیره نشد. دوباره امتحان کن.');
    // The controller clears `saving` after a failed write; otherwise the button would stay
    // disabled and the second tap below could do nothing.
    expect(byKey('daily-log-save')!.hasAttribute('disabled')).toBe(false);
    expect(text('daily-log-save')).toBe('ذخیره (۱)');
    expect(CrashReporting.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'disk full' }),
      expect.objectContaining({ context: 'daily_log.save' }),
    );
    await tap('daily-log-save');
    expect(repository.saved).toHaveLength(1);
  });

  it('a failed load shows the inline error and saves nothing until a retry has read the day', async () => {
    const repository = new FakeRepository();
    repository.failLoad = 1;
    repository.stored = { date: day, selections: new Map([['mood', new Set(['sad'])]]), phase: 'pms' };
    await open({ repository });
    expect(byKey('inline-error-state')).toBeTruthy();
    // Saving now would replace a stored day nobody has seen. The retry runs the load again, which
    // passes because `failLoad` has dropped to 0.
    expect(byKey('daily-log-save')!.hasAttribute('disabled')).toBe(true);
    await tap('inline-error-retry');
    expect(byKey('inline-error-state')).toBeNull();
    expect(text('daily-log-row-badge')).toBe('۱');
    await tap('daily-log-save');
    expect([...repository.saved[0].selections.get('mood')!]).toEqual(['sad']);
  });

  it('ticks made before the day was read give way to it, and a save in that moment waits for the read', async () => {
    const repository = new FakeRepository();
    repository.pendingLoad = { release: () => undefined };
    repository.stored = { date: day, selections: new Map([['mood', new Set(['sad'])]]), phase: 'pms' };
    await open({ repository });
    await tap('daily-log-category-mood');
    await tap('option_tile_0');
    act(() => dismissAllOverlays());
    // The read is still hanging, yet the button is enabled. The controller waits for the read
    // before it takes the selections, so `saved` stays empty until the release; then the stored
    // `sad` has replaced the ticked `calm`, and `sad` is what gets written.
    fireEvent.click(byKey('daily-log-save')!);
    await settle();
    expect(repository.saved).toEqual([]);
    await act(async () => repository.pendingLoad!.release());
    await settle();
    expect([...repository.saved[0].selections.get('mood')!]).toEqual(['sad']);
  });

  it('follows a catalogue refresh that lands while it is open, keeping the ticks', async () => {
    const catalog = await catalogOf(catalogJson);
    await open({ catalog });
    await tap('daily-log-category-mood');
    await tap('option_tile_0');
    act(() => dismissAllOverlays());
    catalog.api = {
      fetchCatalog: async () => [{ slug: 'sleep', titleFa: 'خواب', items: [item('short')] }, catalogJson[0]],
    };
    // The refresh started by opening the page has settled by now. Were it still running, this call
    // would share it and the new api would not be asked. Ticks are held by slug in the controller,
    // so `mood` keeps its badge although its row moved to second place.
    await act(() => catalog.refresh());
    await settle();
    expect(rows()).toEqual(['sleep', 'mood']);
    expect(text('daily-log-row-badge')).toBe('۱');
  });
});
