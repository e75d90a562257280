// What the planner's test pages share: the app's database worker and theme, a view mounted over the
// app's own providers and timed to its second frame, and rows stored as a sync would.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Navigator } from '../../core/router/navigator';
import { NavigatorContext } from '../../core/router/page_context';
import { appStore, listen, read, readAsync } from '../../core/state';
import { AppTheme, ThemeProvider, applyThemeVariables } from '../../core/theme';
import { plannerDaoProvider } from '../../data/local/db/dao_providers';
import type { ServerChanges } from '../../data/local/db/server_rows';
import { setDatabaseWorkerFactory } from '../../data/local/db/database_worker_source';
import { AppLocalizationsScope } from '../../l10n';
import { PlannerActions } from '../../features/planner/presentation/planner_actions';
import {
  plannerEventsProvider,
  plannerListsProvider,
  plannerTasksProvider,
} from '../../features/planner/presentation/state/planner_data_providers';
import { plannerPreferencesProvider } from '../../features/planner/presentation/state/planner_resource_providers';
import { createDatabaseWorker } from '../database_worker_factory';
import '../../core/theme/global.css';

setDatabaseWorkerFactory(createDatabaseWorker);
applyThemeVariables(document.documentElement, AppTheme.light());

export const frames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
const navigator = { push: async () => undefined, canPop: () => false, pop: () => false } as unknown as Navigator;
let root: Root | null = null;

/** Stores server rows in one go and waits until the streams hold what `arrived` looks for. */
export async function storeRows(rows: ServerChanges, arrived: () => Promise<boolean>): Promise<void> {
  await read(plannerDaoProvider).applyServerRows(rows);
  while (!(await arrived())) await new Promise((r) => setTimeout(r, 20));
}

/** Milliseconds from mounting the view to the second frame after, its inputs already read. */
export async function mountPlannerView(view: ReactNode): Promise<{ ms: number; host: HTMLElement }> {
  const host = document.getElementById('planner-probe')!;
  await Promise.all([
    readAsync(plannerTasksProvider),
    readAsync(plannerListsProvider),
    readAsync(plannerEventsProvider),
  ]);
  read(plannerPreferencesProvider);
  unmountPlannerView();
  await frames();
  const started = performance.now();
  root = createRoot(host);
  root.render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <NavigatorContext.Provider value={navigator}>{view}</NavigatorContext.Provider>
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  await frames();
  return { ms: performance.now() - started, host };
}

export function unmountPlannerView(): void {
  root?.unmount();
  root = null;
}

/**
 * Milliseconds from ticking the task to the second frame after the page shows it `ticked`, and to the
 * task stream's new list; then unticked again (waiting until the page shows it open) for the next run.
 */
export async function timedTick(id: string, ticked: () => boolean): Promise<{ ms: number; listMs: number }> {
  const task = async () => (await readAsync(plannerTasksProvider)).find((t) => t.id === id)!;
  const until = async (wanted: boolean) => {
    while (ticked() !== wanted) await new Promise((r) => requestAnimationFrame(r));
  };
  const open = await task();
  let listed = 0;
  const stop = listen(plannerTasksProvider, () => (listed ||= performance.now()));
  const started = performance.now();
  void PlannerActions.toggleDone(appStore, open);
  await until(true);
  await frames();
  const ms = performance.now() - started;
  stop();
  void PlannerActions.toggleDone(appStore, await task());
  await until(false);
  return { ms, listMs: listed - started };
}

/** The element that scrolls the view: the one of the probe's elements with the most to scroll. */
function viewScroller(host: HTMLElement): HTMLElement {
  let best: HTMLElement = host;
  let most = 0;
  for (const element of [host, ...host.querySelectorAll<HTMLElement>('*')]) {
    const overflow = getComputedStyle(element).overflowY;
    const extra = element.scrollHeight - element.clientHeight;
    if ((overflow === 'auto' || overflow === 'scroll') && extra > most) {
      best = element;
      most = extra;
    }
  }
  return best;
}

/**
 * Scrolls the mounted view from its top to its end, `step` pixels a frame as a steady swipe would:
 * the frames that took longer than 50 ms, the longest, and how many there were.
 */
export async function scrollThrough(step: number): Promise<{ longFrames: number; longest: number; frames: number }> {
  const scroller = viewScroller(document.getElementById('planner-probe')!);
  scroller.scrollTop = 0;
  await frames();
  let last = performance.now();
  let longFrames = 0;
  let longest = 0;
  let n = 0;
  // A windowed list grows as it measures its rows: go on until a step no longer moves it.
  for (let moved = true; moved;) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    moved = scroller.scrollTop !== before;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 50) longFrames++;
    last = now;
    n++;
  }
  return { longFrames, longest, frames: n };
}
