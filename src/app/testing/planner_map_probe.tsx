// Entry of the test page test_pages/planner_map.html, which the benchmarks drive: the planner's map
// mode mounted over the app's own database and providers, seeded beforehand. The app never loads it.
import { createRoot, type Root } from 'react-dom/client';
import type { Navigator } from '../../core/router/navigator';
import { NavigatorContext } from '../../core/router/page_context';
import { read, readAsync } from '../../core/state';
import { AppTheme, ThemeProvider, applyThemeVariables } from '../../core/theme';
import { dayKey, today } from '../../core/utils';
import { plannerDaoProvider } from '../../data/local/db/dao_providers';
import { setDatabaseWorkerFactory } from '../../data/local/db/database_worker_source';
import { AppLocalizationsScope } from '../../l10n';
import { PlannerMapView } from '../../features/planner/presentation/map/planner_map_view';
import { plannerListsProvider, plannerTasksProvider } from '../../features/planner/presentation/state/planner_data_providers';
import { plannerMapConfigProvider } from '../../features/planner/presentation/state/planner_location_providers';
import { plannerPreferencesProvider } from '../../features/planner/presentation/state/planner_resource_providers';
import { createDatabaseWorker } from '../database_worker_factory';
import '../../core/theme/global.css';

setDatabaseWorkerFactory(createDatabaseWorker);
applyThemeVariables(document.documentElement, AppTheme.light());

const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
const navigator = { push: async () => undefined, canPop: () => false, pop: () => false } as unknown as Navigator;
const host = document.getElementById('planner-probe')!;
let root: Root | null = null;

const probe = {
  /**
   * Stores n location tasks for today in one go, as a sync would, spread over the city with a few
   * done. Resolves once the task stream holds them all.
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
    await read(plannerDaoProvider).applyServerRows({ plannerTasks: rows });
    while ((await readAsync(plannerTasksProvider)).length < n) await new Promise((r) => setTimeout(r, 20));
    return (await readAsync(plannerTasksProvider)).length;
  },

  /** Milliseconds from mounting the map mode to the second frame after, its inputs already read. */
  async mount(): Promise<{ ms: number; pins: number }> {
    await Promise.all([readAsync(plannerTasksProvider), readAsync(plannerListsProvider), readAsync(plannerMapConfigProvider)]);
    read(plannerPreferencesProvider);
    probe.unmount();
    await frames();
    const started = performance.now();
    root = createRoot(host);
    root.render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <NavigatorContext.Provider value={navigator}>
            <PlannerMapView />
          </NavigatorContext.Provider>
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    await frames();
    return { ms: performance.now() - started, pins: host.querySelectorAll('[data-key^="planner-map-pin-"]').length };
  },

  unmount() {
    root?.unmount();
    root = null;
  },
};

declare global {
  interface Window {
    plannerMapProbe: typeof probe;
  }
}

window.plannerMapProbe = probe;
