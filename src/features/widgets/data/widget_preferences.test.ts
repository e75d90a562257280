/*
 * Runs the real preference providers and their controllers over an in-memory platform, with a
 * fresh app store for each test. What was saved is read straight from the fake preferences map and
 * what readers see comes from the app store, so the shown value and the stored text are checked
 * apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, read, readAsync, type AppStore } from '../../../core/state';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { PlannerWidgetOptions, WidgetDetail } from '../domain/widget_kinds';
import { loadedOr, plannerWidgetOptionsProvider, widgetDetailProvider } from './widget_preferences';

let fakes: MemoryPlatform;
let store: AppStore;

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
  store = createAppStore();
});

describe('widget preference controllers', () => {
  it('shows a new detail before the write completes and stores its wire name', async () => {
    expect(await readAsync(widgetDetailProvider, store)).toBe(WidgetDetail.detailed);
    const saving = widgetDetailProvider.notifier(store).setDetail(WidgetDetail.discreet);
    expect(read(widgetDetailProvider, store).value).toBe(WidgetDetail.discreet);
    await saving;
    expect(fakes.preferences.values.get('widgets.detail')).toBe('discreet');
  });

  it('changes the options from the defaults while they load, and stores them as JSON', async () => {
    await fakes.preferences.set('widgets.planner.options', '{"showDone":false}');
    // Starts the load without awaiting it, so `change` finds no loaded value and works from the
    // defaults: the stored showDone of false ends up as true.
    read(plannerWidgetOptionsProvider, store);
    await plannerWidgetOptionsProvider.notifier(store).change((o) => o.copyWith({ monthStyle: 'agenda' }));
    expect(JSON.parse(fakes.preferences.values.get('widgets.planner.options')!)).toEqual({
      monthStyle: 'agenda',
      showOccasions: true,
      showDone: true,
    });
  });

  it('falls back to the defaults for readers while a stored month style cannot be read', async () => {
    await fakes.preferences.set('widgets.planner.options', '{"monthStyle":false}');
    // `false` is valid JSON but not a text, so the load fails; `loadedOr` then returns the
    // fallback object itself, hence the identity check.
    await expect(readAsync(plannerWidgetOptionsProvider, store)).rejects.toThrow('monthStyle');
    expect(loadedOr(read(plannerWidgetOptionsProvider, store), PlannerWidgetOptions.defaults)).toBe(
      PlannerWidgetOptions.defaults,
    );
  });
});
