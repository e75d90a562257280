// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { AsyncValue, provider, resetAppStore, stateProvider, write } from '../../../../core/state';
import { calendarDayOf } from '../../../../core/utils/calendar_day';
import { toJalali } from '../../../../core/utils/jalali';
import { inertKitNavigation, KitNavigationScope } from '../../../../core/widgets/nav_bars/kit_navigation';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { nowDate } from '../../../../platform/clock';
import { PartnerCycleData, PartnerDailyLogEntry } from '../../domain/feed/partner_cycle_data';
import { emptyPartnerSelfIdentity } from '../state/partner_providers';
import { PartnerCalendarScreen, type PartnerCalendarSources } from './partner_calendar_screen';

const today = calendarDayOf(nowDate());
const dayOfMonth = toJalali(today).day;
const hardDay = new PartnerDailyLogEntry(
  today,
  'pms',
  new Map([
    ['physical', new Set(['cramps', 'headache', 'bloating'])],
    ['mood', new Set(['calm', 'tired'])],
  ]),
  '   ',
  1500,
  8,
  null,
);
const cycleData = new PartnerCycleData([hardDay], null, null, null);

function show({ linkEnded = false, tabs = [] as string[] }: { linkEnded?: boolean; tabs?: string[] } = {}) {
  let asked = 0;
  let builds = 0;
  let shownAgain = () => {};
  const state = stateProvider<AsyncValue<PartnerCycleData>>(AsyncValue.loading());
  const catalog = {
    refresh: async () => {},
    changes: { addListener: () => () => {}, value: 0 },
    category: (slug: string) =>
      slug === 'physical' ? { slug, titleFa: 'جسمی', iconUrl: null, phases: new Set<string>(), items: [] } : null,
    item: (_category: string, item: string) =>
      item === 'cramps' ? { slug: item, titleFa: 'دل‌درد', iconUrl: '', phases: new Set<string>() } : null,
  };
  const sources: PartnerCalendarSources = {
    cycleData: provider((get) => (builds++, get(state))),
    selfIdentity: provider(() => ({ ...emptyPartnerSelfIdentity, herName: 'سارا' })),
    catalog: async () => catalog as never,
    linkEnded: async () => (asked++, linkEnded),
    whenShownAgain: (refresh) => {
      shownAgain = refresh;
      return () => {};
    },
  };
  render(
    <AppLocalizationsScope locale="fa">
      <KitNavigationScope navigation={{ ...inertKitNavigation, returnToTab: (tab) => void tabs.push(tab) }}>
        <PartnerCalendarScreen sources={sources} />
      </KitNavigationScope>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  return {
    asked: () => asked,
    builds: () => builds,
    showAgain: () => act(async () => shownAgain()),
    set: (value: AsyncValue<PartnerCycleData>) => act(async () => write(state, value)),
  };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const allByKey = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];

beforeEach(() => {
  resetAppStore();
  dismissAllOverlays();
});

describe('his calendar page', () => {
  it('a logged day opens its sheet: phase, item count, items by the catalogue, no blank notes, water and sleep in Persian digits', async () => {
    const page = show();
    await page.set(AsyncValue.data(cycleData));
    expect(plainPersian(byKey('app-header-title')?.textContent)).toBe('سارا');
    await act(async () => void fireEvent.click(byKey(`calendar_day_${dayOfMonth}`)!));
    await waitFor(() => expect(byKey('partner-calendar-day')).not.toBeNull());
    expect(byKey('partner-calendar-day-phase')?.textContent).toBe('PMS');
    expect(plainPersian(byKey('partner-calendar-day-count')?.textContent)).toBe('۵ مورد ثبتشده');
    expect(allByKey('partner-calendar-day-item').map((row) => plainPersian(row.textContent))).toEqual([
      'دلدرد',
      'جسمی',
      'جسمی',
      'calm',
      'tired',
    ]);
    expect(byKey('partner-calendar-day-notes')).toBeNull();
    expect(byKey('partner-calendar-day-water')?.textContent).toContain('۱۵۰۰');
    expect(byKey('partner-calendar-day-sleep')?.textContent).toContain('۸.۰');
    expect(byKey('partner-calendar-day-weight')).toBeNull();
  });

  it.each([
    [
      'she turns her full logs off',
      AsyncValue.error(
        new ApiException({ kind: ApiFailureKind.rejected, statusCode: 403 }),
        AsyncValue.data(cycleData),
      ),
    ],
    [
      'the link is gone',
      AsyncValue.error(
        new ApiException({ kind: ApiFailureKind.rejected, statusCode: 404 }),
        AsyncValue.data(cycleData),
      ),
    ],
    ['she no longer has the day', AsyncValue.data(new PartnerCycleData([], null, null, null))],
  ])('an open day sheet reads her data again and closes when %s', async (_name, next) => {
    const page = show();
    await page.set(AsyncValue.data(cycleData));
    await act(async () => void fireEvent.click(byKey(`calendar_day_${dayOfMonth}`)!));
    await waitFor(() => expect(byKey('partner-calendar-day-phase')?.textContent).toBe('PMS'));
    // A change she made shows in the open sheet at once.
    const relogged = new PartnerDailyLogEntry(today, 'luteal', new Map(), null, null, null, null);
    await page.set(AsyncValue.data(new PartnerCycleData([relogged], null, null, null)));
    expect(byKey('partner-calendar-day-count')).toBeNull();
    await page.set(next);
    await waitFor(() => expect(byKey('partner-calendar-day')).toBeNull());
    expect(document.body.textContent).not.toContain('calm');
  });

  it('keeps the open day sheet while offline', async () => {
    const page = show();
    await page.set(AsyncValue.data(cycleData));
    await act(async () => void fireEvent.click(byKey(`calendar_day_${dayOfMonth}`)!));
    await waitFor(() => expect(byKey('partner-calendar-day')).not.toBeNull());
    await page.set(AsyncValue.error(new ApiException({ kind: ApiFailureKind.network }), AsyncValue.data(cycleData)));
    expect(byKey('partner-calendar-day-phase')?.textContent).toBe('PMS');
  });

  it('asks for her cycle data again each time the page is shown again', async () => {
    const page = show();
    await page.set(AsyncValue.data(cycleData));
    const before = page.builds();
    await page.showAgain();
    expect(page.builds()).toBe(before + 1);
  });

  it('a day without a log is selected and opens nothing', async () => {
    const page = show();
    await page.set(AsyncValue.data(new PartnerCycleData([], null, null, null)));
    const cell = byKey(`calendar_day_${dayOfMonth === 1 ? 2 : 1}`)!;
    await act(async () => void fireEvent.click(cell));
    expect(cell.getAttribute('aria-selected')).toBe('true');
    expect(byKey('partner-calendar-day')).toBeNull();
  });

  it.each([
    [
      'a 403 after a cached copy: not shared yet',
      new ApiException({ kind: ApiFailureKind.rejected, statusCode: 403 }),
      'هنوز به اشتراک گذاشته نشده',
    ],
  ])('%s', async (_, error, text) => {
    const page = show();
    await page.set(AsyncValue.data(cycleData));
    await page.set(AsyncValue.error(error, AsyncValue.data(cycleData)));
    expect(plainPersian(byKey('partner-calendar-not-shared')?.textContent)).toContain(plainPersian(text));
    expect(byKey('jalali_month_calendar')).toBeNull();
  });

  it.each([
    ['she ended it: his session is asked again and nothing of hers is shown meanwhile', true, null],
    ['no partner is linked: says so instead of a failure', false, 'هنوز پارتنری به حسابت وصل نیست.'],
  ])('a 404 after a cached copy, when %s', async (_, ended, text) => {
    const page = show({ linkEnded: ended });
    await page.set(AsyncValue.data(cycleData));
    await page.set(
      AsyncValue.error(
        new ApiException({ kind: ApiFailureKind.rejected, statusCode: 404 }),
        AsyncValue.data(cycleData),
      ),
    );
    expect(byKey('jalali_month_calendar')).toBeNull();
    await waitFor(() => expect(page.asked()).toBe(1));
    if (text) await waitFor(() => expect(plainPersian(document.body.textContent)).toContain(plainPersian(text)));
    else expect(plainPersian(document.body.textContent)).not.toContain(plainPersian('مشکلی پیش آمد'));
  });

  it('opened with no partner linked, says so and leads to the partner tab instead of offering a retry', async () => {
    const tabs: string[] = [];
    const page = show({ tabs });
    await page.set(AsyncValue.error(new ApiException({ kind: ApiFailureKind.rejected, statusCode: 404 })));
    await waitFor(() => expect(byKey('partner-calendar-not-linked')).not.toBeNull());
    expect(plainPersian(document.body.textContent)).not.toContain(plainPersian('مشکلی پیش آمد'));
    fireEvent.click(byKey('inline-error-retry')!);
    expect(tabs).toEqual(['/partner']);
  });

  it.each([
    [
      'offline',
      new ApiException({ kind: ApiFailureKind.network }),
      'به اینترنت وصل نیستی. اتصالت را بررسی کن و دوباره امتحان کن.',
    ],
    [
      'any other failure',
      new ApiException({ kind: ApiFailureKind.server, statusCode: 500 }),
      'مشکلی پیش آمد. کمی بعد دوباره امتحان کن.',
    ],
  ])('with no copy, %s shows its message and Retry', async (_, error, text) => {
    const page = show();
    await page.set(AsyncValue.error(error));
    expect(plainPersian(document.body.textContent)).toContain(plainPersian(text));
    expect(plainPersian(document.body.textContent)).toContain('تلاش دوباره');
  });
});
