// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { leafletMapOf } from '../../../../core/widgets/map_view/map_view';
import { layOutMaps } from '../../../../core/widgets/map_view/map_view_testing';
import { plainPersian } from '../../../../l10n/testing';
import { installFakeClock, type FakeClock } from '../../../../platform/memory/fake_clock';
import { PlannerPlaceRef, PlannerTask, type PlannerTaskFields } from '../../domain/planner_models';
import { closePlanner, showPlanner } from '../home/planner_view_testing';
import { PlannerMapView } from './planner_map_view';

// Tuesday 17 Mehr 1403.
const now = new Date(2024, 9, 8, 10, 0);
/**
 * The two places differ in both coordinates, so a map centred on 35.8, 51.2 tells a task at uni
 * apart from one at home.
 */
const home = new PlannerPlaceRef('home', 'خونه', 35.7, 51.4, 150);
const uni = new PlannerPlaceRef(null, 'دانشگاه', 35.8, 51.2, 300);
/**
 * Fields are spread last, so a case can replace the title or the home place; without a date the
 * task counts for whichever day is shown.
 */
const task = (id: string, fields: Partial<PlannerTaskFields> = {}) =>
  new PlannerTask({ id, title: id, place: home, ...fields });
/**
 * On 2024-10-08 three of these five get pins: the undated one and the two dated that day. The
 * fourth belongs to the next day, and the last has no place, so it has no pin on its own day
 * either.
 */
const tasks = [
  task('undated'),
  task('today', { date: '2024-10-08', place: uni }),
  task('done', { date: '2024-10-08', status: 'done' }),
  task('tomorrow', { date: '2024-10-09', place: uni }),
  new PlannerTask({ id: 'plain', title: 'plain', date: '2024-10-08' }),
];

let clock: FakeClock | undefined;
let undoLayout: () => void;
beforeEach(() => {
  undoLayout = layOutMaps(358, 400);
  // Leaflet rounds every zoom where the browser cannot scale tiles; jsdom reports none.
  const browser = L.Browser as { any3d: boolean };
  // The flag is global to Leaflet, so its earlier value is kept and put back when the test
  // finishes.
  const any3d = browser.any3d;
  browser.any3d = true;
  onTestFinished(() => void (browser.any3d = any3d));
});
// Only the long-press case installs a clock, hence the optional call; clearing the variable keeps
// a later cleanup from uninstalling the same clock again.
afterEach(() => {
  closePlanner();
  clock?.uninstall();
  clock = undefined;
  undoLayout();
});

const text = (el: Element | null) => plainPersian(el?.textContent);

/**
 * Waits for the map element because the view draws an empty box until the tasks are known. The
 * returned helpers query the page at each call, so they stay right after a redraw.
 */
async function mapOf(located = tasks) {
  const shown = await showPlanner(<PlannerMapView />, { now, tasks: located });
  await waitFor(() => expect(shown.find('planner-map')).not.toBeNull());
  // Gives task ids in page order, cut from the keys: "planner-map-pin-today" becomes "today".
  // Cases that compare ids sort them first.
  const pins = () =>
    [...shown.view.container.querySelectorAll('[data-key^="planner-map-pin-"]')].map((e) =>
      e.getAttribute('data-key')!.slice('planner-map-pin-'.length),
    );
  // Returns the inner element that carries data-size, not the marker around it.
  const pin = (id: string) => shown.find(`planner-map-pin-${id}`)!.querySelector<HTMLElement>('[data-size]')!;
  const map = () => leafletMapOf(shown.find('planner-map')!)!;
  return { ...shown, pins, pin, map };
}

describe('the map mode', () => {
  it("shows the undated, the day's and the done pin (muted) first on the first located task; another day has its own and the undated", async () => {
    const { find, pins, pin, map, pushed } = await mapOf();
    expect(text(find('planner-map-day'))).toBe('سهشنبه ۱۷ مهر');
    expect(find('planner-map-today')).toBeNull();
    expect(pins().sort()).toEqual(['done', 'today', 'undated']);
    const fill = (id: string) => pin(id).querySelector('svg')!.getAttribute('fill');
    expect([fill('done'), fill('undated')]).toEqual(['var(--color-muted)', 'var(--color-primary)']);
    expect(map().getZoom()).toBe(14);
    // The centre is at uni, so the dated task is sorted ahead of the undated one, although the
    // fixture lists it second.
    expect(map().getCenter()).toMatchObject({ lat: 35.8, lng: 51.2 });
    await act(async () => fireEvent.click(find('planner-map-next')!));
    expect(text(find('planner-map-day'))).toBe('چهارشنبه ۱۸ مهر');
    // The undated task stays on the next day, while the two dated the 8th drop out.
    expect(pins().sort()).toEqual(['tomorrow', 'undated']);
    await act(async () => fireEvent.click(find('planner-map-today')!));
    expect(find('planner-map-today')).toBeNull();
    expect(pins()).toHaveLength(3);
    expect(pushed).toEqual([]);
  });

  it('a tapped pin grows and takes the selection colour; the one tapped before goes back to 40', async () => {
    const { find, pin } = await mapOf();
    // A bubbling native event also reaches listeners placed on an ancestor of the pin.
    const tap = (id: string) =>
      act(async () => void find(`planner-map-pin-${id}`)!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(pin('undated').dataset.size).toBe('40');
    await tap('undated');
    expect(pin('undated').dataset.size).toBe('48');
    expect(pin('undated').querySelector('svg')!.getAttribute('fill')).toBe('var(--color-accent)');
    await tap('today');
    expect([pin('today').dataset.size, pin('undated').dataset.size]).toEqual(['48', '40']);
  });

  it('after a day change the camera fits that day: one task at 15 on it, two with margins and never past 16', async () => {
    const { find, map } = await mapOf([
      task('a', { date: '2024-10-09' }),
      task('b', { date: '2024-10-10' }),
      task('c', { date: '2024-10-10', place: new PlannerPlaceRef(null, 'دور', 35.9, 51.6, 150) }),
    ]);
    // Nothing is located on the 8th, so the map opens at the default zoom of 11; the move to 15
    // can then only come from the day change.
    expect(map().getZoom()).toBe(11);
    await act(async () => fireEvent.click(find('planner-map-next')!));
    await waitFor(() => expect(map().getZoom()).toBe(15));
    expect(map().getCenter()).toMatchObject({ lat: 35.7, lng: 51.4 });
    await act(async () => fireEvent.click(find('planner-map-next')!));
    // The fit runs in a later animation frame, so the zoom is read once it has left the 15 of the
    // day before.
    await waitFor(() => expect(map().getZoom()).not.toBe(15));
    const zoom = map().getZoom();
    expect(zoom).toBeLessThanOrEqual(16);
    // A fractional zoom shows that the fit was not rounded to whole levels, which needs the any3d
    // flag set above.
    expect(Number.isInteger(zoom)).toBe(false);
    const bounds = map().getBounds();
    expect(bounds.contains([35.7, 51.4]) && bounds.contains([35.9, 51.6])).toBe(true);
  });

  it('without located tasks says so', async () => {
    const { find } = await mapOf([]);
    expect(text(find('planner-map-empty'))).toBe('برای این روز یادآوری مکانی نداری');
  });

  it('a long press on a card selects its task and shows its place at 16; the click after it opens nothing, a plain tap opens the editor', async () => {
    const { find, pin, map, pushed } = await mapOf();
    // Installed after the map is up, since mapOf waits for the page on real time.
    clock = installFakeClock(now);
    const card = () => find('planner-task-today')!;
    fireEvent.pointerDown(card(), { clientX: 10, clientY: 10 });
    // One millisecond short of the 500 ms hold nothing is selected; the next advance completes it.
    act(() => clock!.advance(499));
    expect(pin('today').dataset.size).toBe('40');
    act(() => clock!.advance(1));
    fireEvent.pointerUp(card());
    await act(async () => fireEvent.click(card()));
    expect(pin('today').dataset.size).toBe('48');
    // The map already stood on this task at zoom 14, so the zoom is what proves the move.
    expect(map().getZoom()).toBe(16);
    expect(map().getCenter()).toMatchObject({ lat: 35.8, lng: 51.2 });
    expect(pushed).toEqual([]);
    // A finger that moves is scrolling.
    fireEvent.pointerDown(find('planner-task-undated')!, { clientX: 10, clientY: 10 });
    // The finger travels 30 pixels down, so even 600 ms of holding selects nothing.
    fireEvent.pointerMove(find('planner-task-undated')!, { clientX: 10, clientY: 40 });
    act(() => clock!.advance(600));
    expect(pin('undated').dataset.size).toBe('40');
    // The context menu (a mouse's right button, the system's long press) does the same as holding.
    fireEvent.contextMenu(find('planner-task-undated')!);
    expect(pin('undated').dataset.size).toBe('48');
    // This card was not held, so its click goes through and opens the editor for the task whose id
    // is "done".
    await act(async () => fireEvent.click(find('planner-task-done')!));
    expect(pushed).toEqual(['/kuvo/planner/location-tasks/done']);
  });
});
