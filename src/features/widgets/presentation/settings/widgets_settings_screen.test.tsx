// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import type { Navigator } from '../../../../core/router/navigator';
import { NavigatorContext } from '../../../../core/router/page_context';
import { readAsync, resetAppStore } from '../../../../core/state';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/overlay/snack_bar_host';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { NoHomeWidgetStorage } from '../../../../platform/home_widget_bridge';
import {
  createMemoryPlatform,
  installFakeClock,
  type FakeClock,
  type MemoryPlatform,
} from '../../../../platform/memory';
import { plannerWidgetOptionsProvider, widgetDetailProvider } from '../../data/widget_preferences';
import { _qualified, PlannerMonthStyle, WidgetDetail, WidgetKind } from '../../domain/widget_kinds';
import { widgetKindsHiddenByRooms } from '../../domain/widget_settings_rules';
import { WidgetsSettingsScreen } from './widgets_settings_screen';

let fakes: MemoryPlatform;
let clock: FakeClock | null = null;

const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-key^="widget-card-"]')].map((card) =>
    card.dataset.key!.slice('widget-card-'.length),
  );
const cardEnd = (kind: string) => plainPersian(find(`widget-card-${kind}`)!.lastElementChild!.textContent);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function show(isPartner: boolean, rooms: string[] | null) {
  const navigator = { canPop: () => true, pop: () => true } as unknown as Navigator;
  render(
    <NavigatorContext.Provider value={navigator}>
      <WidgetsSettingsScreen isPartner={isPartner} hiddenKinds={widgetKindsHiddenByRooms(rooms)} />
      <SnackBarHost />
    </NavigatorContext.Provider>,
  );
}

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
  resetAppStore();
});

afterEach(() => {
  act(() => hideCurrentSnackBar());
  clock?.uninstall();
  clock = null;
});

const userKinds = [
  'cycleRing',
  'partnerMessage',
  'dailyLog',
  'checkin',
  'plannerDay',
  'plannerWeek',
  'plannerMonth',
  'plannerMap',
  'kuvo',
];

describe('WidgetsSettingsScreen', () => {
  it.each([
    ['a user with the planner and check-in rooms', false, ['wall', 'planner', 'checkin'], userKinds, true],
    ['a user with neither room', false, ['wall'], ['cycleRing', 'partnerMessage', 'dailyLog', 'kuvo'], false],
    ['a user whose rooms are not known yet', false, null, ['cycleRing', 'partnerMessage', 'dailyLog', 'kuvo'], false],
    ['a partner', true, ['planner', 'checkin'], ['partnerMessage', 'partnerView'], false],
  ])('lists the cards of %s', async (_name, isPartner, rooms, expected, plannerSection) => {
    show(isPartner, rooms);
    expect(cards()).toEqual(expected);
    expect(find('widgets-planner-options') !== null).toBe(plannerSection);
    if (isPartner)
      expect(
        cards().map((kind) => plainPersian(find(`widget-card-${kind}`)!.querySelector('span > span')!.textContent)),
      ).toEqual(['پیام همراه', 'وضعیت او']);
    await settle();
  });

  it('offers every widget while the installed list loads, then marks the installed ones', async () => {
    fakes.homeWidgets.installed.push(_qualified(WidgetKind.cycleRing), 'KuvoWidgetProvider');
    show(false, ['planner', 'checkin']);
    expect(userKinds.map(cardEnd)).toEqual(Array(9).fill('افزودن'));
    await settle();
    expect(cardEnd('cycleRing')).toBe('اضافه شده');
    expect(cardEnd('kuvo')).toBe('اضافه شده');
    expect(cardEnd('dailyLog')).toBe('افزودن');
  });

  it('where the build has no widget side it says so and offers no card, option or add', async () => {
    setPlatform({ ...fakes, homeWidgets: new NoHomeWidgetStorage() });
    show(false, ['planner', 'checkin']);
    await settle();
    expect(plainPersian(find('widgets-unavailable')!.textContent)).toBe(
      plainPersian('ویجت\u200cهای صفحهٔ اصلی در این نسخهٔ پیروا در دسترس نیستند.'),
    );
    expect(cards()).toEqual([]);
    expect(document.querySelector('[data-key^="widget-add-"], [data-key="widgets-detail-switch"]')).toBeNull();
  });

  it('without pin support tells her how to add the widget and asks the launcher nothing', async () => {
    fakes.homeWidgets.pinSupported = null;
    show(false, []);
    await settle();
    const listed = fakes.homeWidgets.ops().filter((op) => op === 'installedWidgets').length;
    fireEvent.click(find('widget-add-cycleRing')!);
    await settle();
    expect(plainPersian(find('widgets-no-pin')!.textContent)).toBe(
      plainPersian(
        'لانچر گوشی افزودن مستقیم را پشتیبانی نمی\u200cکند. از فهرست ویجت\u200cهای صفحهٔ اصلی، «پیروا» را پیدا کن.',
      ),
    );
    expect(fakes.homeWidgets.ops()).not.toContain('requestPin');
    expect(fakes.homeWidgets.ops().filter((op) => op === 'installedWidgets').length).toBe(listed);
    expect(cardEnd('cycleRing')).toBe('افزودن');
  });

  it.each([
    ['declined', false, 'افزودن'],
    ['accepted', true, 'اضافه شده'],
  ])('reads the installed list again 2 s after a pin she %s', async (_name, accepts, shown) => {
    clock = installFakeClock();
    fakes.homeWidgets.acceptsPins = accepts;
    show(false, []);
    await act(() => clock!.advanceAsync(0));
    fireEvent.click(find('widget-add-cycleRing')!);
    await act(() => clock!.advanceAsync(1999));
    expect(cardEnd('cycleRing')).toBe('افزودن');
    await act(() => clock!.advanceAsync(1));
    await act(() => clock!.advanceAsync(0));
    expect(cardEnd('cycleRing')).toBe(shown);
    expect(find('widgets-no-pin')).toBeNull();
  });

  it('turns details off and shapes the planner widgets through their providers', async () => {
    show(false, ['planner']);
    await settle();
    fireEvent.click(find('widgets-detail-switch')!);
    fireEvent.click(find('widgets-month-style')!.querySelector('[data-key="pill-segment-1"]')!);
    fireEvent.click(find('widgets-show-done')!);
    await settle();
    expect(find('widgets-detail-switch')!.getAttribute('aria-checked')).toBe('false');
    expect(await readAsync(widgetDetailProvider)).toBe(WidgetDetail.discreet);
    const options = await readAsync(plannerWidgetOptionsProvider);
    expect([options.monthStyle, options.showOccasions, options.showDone]).toEqual([
      PlannerMonthStyle.agenda,
      true,
      false,
    ]);
    expect(JSON.parse(fakes.preferences.values.get('widgets.planner.options')!)).toEqual({
      monthStyle: 'agenda',
      showOccasions: true,
      showDone: false,
    });
  });
});
