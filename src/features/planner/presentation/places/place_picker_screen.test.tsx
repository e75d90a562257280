// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { overrideSeam } from '../../../../core/state';
import { leafletMapOf } from '../../../../core/widgets/map_view/map_view';
import { layOutMaps, tapMap } from '../../../../core/widgets/map_view/map_view_testing';
import { plainPersian } from '../../../../l10n/testing';
import { installFakeClock, type FakeClock, type MemoryPlatform } from '../../../../platform/memory';
import { PlaceHit, PlannerMapConfig } from '../../data/planner_map_api';
import { plannerMapApiSeam } from '../../data/planner_server_apis';
import { PlannerPlaceRef } from '../../domain/planner_models';
import { PlacePickerScreen } from './place_picker_screen';
import { PlacePickResult } from './place_pick_result';
import { showPlaceScreen } from './place_screen_testing';

/**
 * Drives the real picker screen through its `data-key` elements, with the geocoder, map config and
 * platform replaced by fakes. `showPicker` renders it and hands back the finders, the search mock
 * and the recorded `popped` results. The tests then follow a choice from opening position, hit or
 * map tap through name, radius and switch to the `PlacePickResult`. This name runs past 60
 * characters, so the full text in the field and the cut text in the result can be told apart.
 */
const longName = 'میدان بزرگ و تاریخی آزادی در غرب شهر تهران با برج یادبود سفید و موزهٔ زیرزمینی';
const hits = [
  new PlaceHit(longName, 'خیابان آزادی، تهران', 35.6997, 51.338),
  new PlaceHit('میدان امام', 'رشت', 37.2808, 49.5832),
];

let clock: FakeClock | undefined;
let undoLayout: (() => void) | undefined;
// Both undo steps are optional because some tests install neither. Clearing the variables keeps a
// later test from undoing the same installation twice.
afterEach(() => {
  clock?.uninstall();
  clock = undefined;
  undoLayout?.();
  undoLayout = undefined;
});

async function showPicker(
  options: {
    initial?: PlannerPlaceRef | null;
    search?: (query: string) => Promise<PlaceHit[]>;
    platform?: (fakes: MemoryPlatform) => void;
  } = {},
) {
  // Wrapped in `vi.fn` even when a test brings its own search, so calls can be counted either way.
  const search = vi.fn(options.search ?? (async () => hits));
  const shown = await showPlaceScreen(<PlacePickerScreen initial={options.initial ?? null} />, {
    platform: (fakes) => {
      // Set before the test's own platform callback, so a reply given there for `status` can take
      // the place of this one.
      fakes.geofence.reply('status', { supported: true, foreground: false });
      options.platform?.(fakes);
    },
    overrides: [overrideSeam(plannerMapApiSeam, { config: async () => PlannerMapConfig.builtIn(), search })],
  });
  // Looks the map up at each call, because the screen may replace the map element when it builds
  // the map again.
  const map = () => leafletMapOf(shown.find('planner-pick-map')!)!;
  const confirm = () => act(async () => fireEvent.click(shown.find('planner-pick-confirm')!));
  return { ...shown, map, search, confirm };
}

/**
 * The expected strings in these tests are written without the zero-width non-joiners that the
 * screen's texts contain, so shown text goes through `plainPersian` before it is compared.
 */
const text = (el: Element | null) => plainPersian(el?.textContent);

describe('the place picker', () => {
  it('opens on Tehran at zoom 11 without a place or a permission, asks nothing, and wants a point first', async () => {
    const { find, map, popped, fakes, confirm } = await showPicker();
    expect(map().getZoom()).toBe(11);
    expect(map().getCenter()).toMatchObject({ lat: 35.6892, lng: 51.389 });
    // `status` alone shows that opening the screen neither prompted for permission nor read a
    // position.
    expect(fakes.geofence.ops()).toEqual(['status']);
    expect(text(find('planner-pick-hint'))).toBe('روی نقشه بزن یا جستوجو کن، بعد «انتخاب این مکان» رو بزن.');
    await confirm();
    // The same element now carries the error: `confirm` found no point, set `pointError` and
    // returned before popping.
    expect(text(find('planner-pick-hint'))).toBe('اول یه نقطه روی نقشه انتخاب کن.');
    expect(popped).toEqual([]);
  });

  it('with her position allowed opens on it at zoom 16 with her dot', async () => {
    const { find, map } = await showPicker({
      platform: (f) => {
        f.geofence.reply('status', { supported: true, foreground: true });
        f.geofence.reply('currentLocation', { lat: 35.75, lng: 51.41 });
      },
    });
    expect(find('planner-pick-own')).not.toBeNull();
    expect([map().getZoom(), map().getCenter().lat]).toEqual([16, 35.75]);
    // Her own position is a place to look from, not a choice, so no pin appears until she picks.
    expect(find('planner-pick-pin')).toBeNull();
  });

  it('a saved place of 3000 m shows and returns 1000 m', async () => {
    const { find, popped, confirm } = await showPicker({
      initial: new PlannerPlaceRef('home', ' خونه ', 35.7, 51.4, 3000),
    });
    // 3000 is clamped to the slider's upper end before the first render, so label, slider and
    // result agree on 1000.
    expect(text(find('planner-pick-radius-label'))).toBe('حدود ۱۰۰۰ متر');
    expect((find('planner-pick-radius') as HTMLInputElement).value).toBe('1000');
    expect(find('planner-pick-pin')).not.toBeNull();
    await confirm();
    // The name's outer spaces went in `pickedName` on confirming; the field itself had held the
    // name as saved.
    expect(popped).toEqual([new PlacePickResult('خونه', 35.7, 51.4, 1000, false)]);
  });

  it('a hit fills the whole name, the result carries its first 60; a map tap after it keeps the name; the slider and switch go into the result', async () => {
    // Installed before the screen is shown, so the search's wait is timed by this clock and the
    // test can step through it.
    clock = installFakeClock(0);
    undoLayout = layOutMaps();
    const { find, popped, search, confirm, map } = await showPicker();
    await act(async () => fireEvent.change(find('planner-pick-search')!, { target: { value: 'میدان' } }));
    // Exactly the debounce time; the search starts at its end and its answer is applied within the
    // same `act`.
    await act(() => clock!.advanceAsync(600));
    expect(search.mock.calls).toEqual([['میدان']]);
    expect(find('planner-pick-hit-37.2808')).not.toBeNull();
    await act(async () => fireEvent.click(find('planner-pick-hit-35.6997')!));
    expect(find('planner-pick-results')).toBeNull();
    expect((find('planner-pick-name') as HTMLInputElement).value).toBe(longName);
    // The search field keeps what she typed, since picking a hit clears the hits and not the
    // query.
    expect((find('planner-pick-search') as HTMLInputElement).value).toBe('میدان');
    expect([map().getZoom(), map().getCenter().lat]).toEqual([17, 35.6997]);

    await act(async () => tapMap(find('planner-pick-map')!, { lat: 35.71, lng: 51.35 }));
    // A map tap passes no name to `choose`, so she can correct the point of a hit without losing
    // its name.
    expect((find('planner-pick-name') as HTMLInputElement).value).toBe(longName);
    await act(async () => fireEvent.change(find('planner-pick-radius')!, { target: { value: '300' } }));
    expect(text(find('planner-pick-radius-label'))).toBe('حدود ۳۰۰ متر');
    await act(async () => fireEvent.click(find('planner-pick-save')!));
    await confirm();
    // Coordinates come from the later tap, not from the hit at 35.6997, while the name still comes
    // from the hit.
    expect(popped).toEqual([new PlacePickResult([...longName].slice(0, 60).join(''), 35.71, 51.35, 300, true)]);
  });

  it('a name of spaces only gives the name error and no result; typing clears it', async () => {
    const { find, popped, confirm } = await showPicker();
    // The name field is rendered only once a point is picked, so the tap has to come first.
    await act(async () => tapMap(find('planner-pick-map')!, { lat: 35.7, lng: 51.4 }));
    await act(async () => fireEvent.change(find('planner-pick-name')!, { target: { value: '   ' } }));
    await confirm();
    expect(popped).toEqual([]);
    expect(text(find('planner-pick-panel'))).toContain('یه اسم برای مکان بنویس.');
    await act(async () => fireEvent.change(find('planner-pick-name')!, { target: { value: '  خ' } }));
    expect(text(find('planner-pick-panel'))).not.toContain('یه اسم برای مکان بنویس.');
  });

  it('one letter after a search hides the card; a failed search says it is unavailable; the search key searches at once', async () => {
    clock = installFakeClock(0);
    // Read when the search runs, so flipping it later makes the next search fail on the same
    // screen.
    let fail = false;
    const { find, search } = await showPicker({
      search: async () => {
        if (fail) throw new ApiException({ kind: ApiFailureKind.network });
        return hits;
      },
    });
    const field = find('planner-pick-search')!;
    await act(async () => fireEvent.change(field, { target: { value: 'میدان' } }));
    await act(() => clock!.advanceAsync(600));
    expect(find('planner-pick-results')).not.toBeNull();
    await act(async () => fireEvent.change(field, { target: { value: 'م' } }));
    expect(find('planner-pick-results')).toBeNull();
    fail = true;
    await act(async () => fireEvent.change(field, { target: { value: 'مید' } }));
    // Enter searches at once and drops the 600 ms wait that the change just before it started.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(text(find('planner-pick-results-note'))).toBe('جستوجو الان در دسترس نیست؛ میتونی روی نقشه انتخاب کنی.');
    expect(find('planner-pick-searching')).toBeNull();
    await act(() => clock!.advanceAsync(600));
    // One call from the first wait and one from Enter. Had the dropped wait still fired during the
    // last 600 ms, there would be three.
    expect(search).toHaveBeenCalledTimes(2);
  });
});
