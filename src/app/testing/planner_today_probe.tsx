// Entry of the test page test_pages/planner_today.html, which the benchmarks drive: the planner's day
// page mounted over the app's own database and providers, seeded beforehand. The app never loads it.
import { createRoot, type Root } from 'react-dom/client';
import type { Navigator } from '../../core/router/navigator';
import { NavigatorContext } from '../../core/router/page_context';
import { appStore, listen, read, readAsync } from '../../core/state';
import { AppTheme, ThemeProvider, applyThemeVariables } from '../../core/theme';
import { addDays, dayKey, today } from '../../core/utils';
import { plannerDaoProvider } from '../../data/local/db/dao_providers';
import { setDatabaseWorkerFactory } from '../../data/local/db/database_worker_source';
import { AppLocalizationsScope } from '../../l10n';
import { PlannerActions } from '../../features/planner/presentation/planner_actions';
import { PlannerTodayView } from '../../features/planner/presentation/home/planner_today_view';
import { plannerEventsProvider, plannerListsProvider, plannerTasksProvider } from '../../features/planner/presentation/state/planner_data_providers';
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
   * Stores n tasks in one go, as a sync would: half today, a quarter overdue over the past weeks, the
   * rest ahead; a few done. Resolves once the task stream holds them all.
   */
  async seed(n: number): Promise<number> {
    const start = today();
    const rows = Array.from({ length: n }, (_, i) => {
      const offset = i % 4 === 1 ? -1 - (i % 60) : i % 4 === 3 ? 1 + (i % 30) : 0;
      return {
        id: `bench-${i}`,
        title: `کار ${i}`,
        date: dayKey(addDays(start, offset)),
        startTime: i % 3 === 0 ? `${String(8 + (i % 12)).padStart(2, '0')}:00` : null,
        priority: ['urgent', 'important', 'routine', 'light'][i % 4],
        status: i % 7 === 6 && offset >= 0 ? 'done' : 'todo',
        tags: i % 5 === 0 ? ['خانه', 'کار'] : [],
        updatedAt: '2024-01-01T00:00:00.000Z',
        version: 1,
      };
    });
    await read(plannerDaoProvider).applyServerRows({ plannerTasks: rows });
    while ((await readAsync(plannerTasksProvider)).length < n) await new Promise((r) => setTimeout(r, 20));
    return (await readAsync(plannerTasksProvider)).length;
  },

  /** Milliseconds from mounting the day page to the second frame after, its inputs already read. */
  async mount(): Promise<{ ms: number; rows: number }> {
    await Promise.all([readAsync(plannerTasksProvider), readAsync(plannerListsProvider), readAsync(plannerEventsProvider)]);
    read(plannerPreferencesProvider);
    probe.unmount();
    await frames();
    const started = performance.now();
    root = createRoot(host);
    root.render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <NavigatorContext.Provider value={navigator}>
            <PlannerTodayView />
          </NavigatorContext.Provider>
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    await frames();
    return { ms: performance.now() - started, rows: host.querySelectorAll('[data-key^="dismiss-"]').length };
  },

  /**
   * Milliseconds from ticking the first open task shown to the second frame after the page shows it
   * done (today's) or without it (an overdue one, which leaves the overdue section); then unticked.
   */
  async tick(): Promise<{ ms: number; listMs: number }> {
    const first = host.querySelector<HTMLElement>('[data-key^="planner-task-title-"][data-done="false"]');
    if (!first) throw new Error('no open task is shown');
    const id = first.dataset.key!.slice('planner-task-title-'.length);
    const open = () => !!host.querySelector(`[data-key="planner-task-title-${id}"][data-done="false"]`);
    const until = async (wanted: boolean) => {
      while (open() !== wanted) await new Promise((r) => requestAnimationFrame(r));
    };
    const task = (await readAsync(plannerTasksProvider)).find((t) => t.id === id)!;
    let listed = 0;
    const stop = listen(plannerTasksProvider, () => (listed ||= performance.now()));
    const started = performance.now();
    void PlannerActions.toggleDone(appStore, task);
    await until(false);
    await frames();
    const ms = performance.now() - started;
    stop();
    // Open again for the next run.
    void PlannerActions.toggleDone(appStore, (await readAsync(plannerTasksProvider)).find((t) => t.id === id)!);
    await until(true);
    return { ms, listMs: listed - started };
  },

  unmount() {
    root?.unmount();
    root = null;
  },
};

declare global {
  interface Window {
    plannerTodayProbe: typeof probe;
  }
}

window.plannerTodayProbe = probe;
