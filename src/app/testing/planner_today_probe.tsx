// Entry of the test page test_pages/planner_today.html, which the benchmarks drive: the planner's day
// page mounted over the app's own database and providers, seeded beforehand. The app never loads it.
import { readAsync } from '../../core/state';
import { addDays, dayKey, today } from '../../core/utils';
import { PlannerTodayView } from '../../features/planner/presentation/home/planner_today_view';
import { plannerTasksProvider } from '../../features/planner/presentation/state/planner_data_providers';
import { mountPlannerView, scrollThrough, storeRows, timedTick, unmountPlannerView } from './planner_probe_support';

const host = document.getElementById('planner-probe')!;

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
    await storeRows({ plannerTasks: rows }, async () => (await readAsync(plannerTasksProvider)).length >= n);
    return (await readAsync(plannerTasksProvider)).length;
  },

  /** Milliseconds from mounting the day page to the second frame after, its inputs already read. */
  async mount(): Promise<{ ms: number; rows: number }> {
    const { ms } = await mountPlannerView(<PlannerTodayView />);
    return { ms, rows: host.querySelectorAll('[data-key^="dismiss-"]').length };
  },

  /**
   * Milliseconds from ticking the first open task shown to the second frame after the page shows it
   * done (today's) or without it (an overdue one, which leaves the overdue section); then unticked.
   */
  async tick(): Promise<{ ms: number; listMs: number }> {
    const first = host.querySelector<HTMLElement>('[data-key^="planner-task-title-"][data-done="false"]');
    if (!first) throw new Error('no open task is shown');
    const id = first.dataset.key!.slice('planner-task-title-'.length);
    return timedTick(id, () => !host.querySelector(`[data-key="planner-task-title-${id}"][data-done="false"]`));
  },

  scroll: scrollThrough,
  unmount: unmountPlannerView,
};

declare global {
  interface Window {
    plannerTodayProbe: typeof probe;
  }
}

window.plannerTodayProbe = probe;
