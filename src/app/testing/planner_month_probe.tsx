// Entry of the test page test_pages/planner_month.html, which the benchmarks drive: the planner's
// month page mounted over the app's own database and providers, seeded beforehand. The app never loads it.
import { readAsync } from '../../core/state';
import { addDays, dayKey, today } from '../../core/utils';
import { toAsciiDigits, toPersianDigits } from '../../core/utils/persian_format';
import { PlannerMonthView } from '../../features/planner/presentation/home/planner_month';
import {
  plannerEventsProvider,
  plannerTasksProvider,
} from '../../features/planner/presentation/state/planner_data_providers';
import { mountPlannerView, scrollThrough, storeRows, timedTick, unmountPlannerView } from './planner_probe_support';

const stamp = { updatedAt: '2024-01-01T00:00:00.000Z', version: 1 };
const repeats = ['daily', 'weekly', 'monthly'] as const;

const probe = {
  /**
   * Stores the items in one go, as a sync would: the dated tasks over six weeks either side of today
   * (one in five done), the repeating ones started over the past month, the events over the month
   * (one in four weekly), and `today` more tasks on today, listed in its panel. Resolves with what
   * the streams hold.
   */
  async seed(items: { dated: number; repeating: number; events: number; today?: number }): Promise<number> {
    const start = today();
    const tasks = [
      ...Array.from({ length: items.today ?? 0 }, (_, i) => ({
        id: `today-${i}`,
        title: `کار امروز ${toPersianDigits(i)}`,
        date: dayKey(start),
        startTime: i % 3 === 0 ? `${String(8 + (i % 12)).padStart(2, '0')}:00` : null,
        status: i % 5 === 4 ? 'done' : 'todo',
        ...stamp,
      })),
      ...Array.from({ length: items.dated }, (_, i) => ({
        id: `dated-${i}`,
        title: `کار ${i}`,
        date: dayKey(addDays(start, ((i + 42) % 84) - 42)),
        startTime: i % 3 === 0 ? `${String(8 + (i % 12)).padStart(2, '0')}:00` : null,
        status: i % 5 === 4 ? 'done' : 'todo',
        ...stamp,
      })),
      ...Array.from({ length: items.repeating }, (_, i) => ({
        id: `repeating-${i}`,
        title: `تکراری ${i}`,
        date: dayKey(addDays(start, -(i % 30))),
        repeat: repeats[i % repeats.length],
        ...stamp,
      })),
    ];
    const events = Array.from({ length: items.events }, (_, i) => ({
      id: `event-${i}`,
      title: `رویداد ${i}`,
      date: dayKey(addDays(start, (i % 60) - 30)),
      allDay: i % 2 === 0,
      startTime: i % 2 === 0 ? null : '10:00',
      category: 'general',
      repeatKind: i % 4 === 0 ? 'weekly' : 'none',
      repeatInterval: 1,
      repeatWeekdays: [],
      exceptionDates: [],
      reminders: [],
      ...stamp,
    }));
    await storeRows(
      { plannerTasks: tasks, plannerEvents: events },
      async () =>
        (await readAsync(plannerTasksProvider)).length >= tasks.length &&
        (await readAsync(plannerEventsProvider)).length >= events.length,
    );
    return (await readAsync(plannerTasksProvider)).length + (await readAsync(plannerEventsProvider)).length;
  },

  /** Milliseconds from mounting the month page to the second frame after, its inputs already read. */
  async mount(): Promise<{ ms: number; badges: number }> {
    const { ms, host } = await mountPlannerView(<PlannerMonthView />);
    return {
      ms,
      badges: host.querySelectorAll('[data-key^="planner-month-open-"], [data-key^="planner-month-done-"]').length,
    };
  },

  /**
   * Milliseconds from ticking the first open task of today's panel to the second frame after today's
   * cell counts it done; then unticked for the next run.
   */
  async tick(): Promise<{ ms: number; listMs: number }> {
    const host = document.getElementById('planner-probe')!;
    const todayKey = dayKey(today());
    const done = () =>
      Number(toAsciiDigits(host.querySelector(`[data-key="planner-month-done-${todayKey}"]`)?.textContent ?? '0'));
    const task = (await readAsync(plannerTasksProvider)).find(
      (t) => t.date === todayKey && t.status !== 'done' && t.repeat === null,
    );
    if (!task) throw new Error('no open task today');
    const before = done();
    return timedTick(task.id, () => done() > before);
  },

  scroll: scrollThrough,
  unmount: unmountPlannerView,
};

declare global {
  interface Window {
    plannerMonthProbe: typeof probe;
  }
}

window.plannerMonthProbe = probe;
