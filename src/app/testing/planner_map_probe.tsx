// Entry of the test page test_pages/planner_map.html, which the benchmarks drive: the planner's map
// mode mounted over the app's own database and providers, seeded beforehand. The app never loads it.
import { readAsync } from '../../core/state';
import { dayKey, today } from '../../core/utils';
import { PlannerMapView } from '../../features/planner/presentation/map/planner_map_view';
import { plannerTasksProvider } from '../../features/planner/presentation/state/planner_data_providers';
import { plannerMapConfigProvider } from '../../features/planner/presentation/state/planner_location_providers';
import { mountPlannerView, storeRows, unmountPlannerView } from './planner_probe_support';

const host = document.getElementById('planner-probe')!;

const probe = {
  /**
   * Stores n location tasks in one go, as a sync would: today's or undated, spread over the city, a
   * few done. Resolves once the task stream holds them all.
   */
  async seed(n: number): Promise<number> {
    const day = dayKey(today());
    const rows = Array.from({ length: n }, (_, i) => ({
      id: `bench-${i}`,
      title: `کار ${i}`,
      date: i % 5 === 0 ? null : day,
      priority: ['urgent', 'important', 'routine', 'light'][i % 4],
      status: i % 7 === 6 ? 'done' : 'todo',
      placeId: null,
      placeName: `مکان ${i}`,
      placeLatitude: 35.6 + (i % 20) * 0.01,
      placeLongitude: 51.3 + Math.floor(i / 20) * 0.01,
      placeRadiusMeters: 150,
      updatedAt: '2024-01-01T00:00:00.000Z',
      version: 1,
    }));
    await storeRows({ plannerTasks: rows }, async () => (await readAsync(plannerTasksProvider)).length >= n);
    return (await readAsync(plannerTasksProvider)).length;
  },

  /** Milliseconds from mounting the map mode to the second frame after, its inputs already read. */
  async mount(): Promise<{ ms: number; pins: number }> {
    await readAsync(plannerMapConfigProvider);
    const { ms } = await mountPlannerView(<PlannerMapView />);
    return { ms, pins: host.querySelectorAll('[data-key^="planner-map-pin-"]').length };
  },

  unmount: unmountPlannerView,
};

declare global {
  interface Window {
    plannerMapProbe: typeof probe;
  }
}

window.plannerMapProbe = probe;
