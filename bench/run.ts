import { cpus, loadavg } from 'node:os';
import { goalTable, withBenchContext, type BenchFigure, type GoalRow } from './support';
import { firstPaint } from './first_paint';
import { insights } from './insights';
import { journaledSave } from './journaled_save';
import { localDatabase } from './local_database';
import { phoneStart } from './phone_start';
import { plannerIndex } from './planner_index';
import { plannerMap } from './planner_map';
import { plannerMonth } from './planner_month';
import { plannerScroll } from './planner_scroll';
import { plannerToday } from './planner_today';
import { quickAdd } from './quick_add';
import { chatList } from './chat_list';
import { doctorReport } from './doctor_report';
import { widgetPictures } from './widget_pictures';
import { signedInStart } from './start_up';
import { standInState } from './stand_in_state';
import { phoneWaterfall, startWaterfall } from './start_waterfall';
import { syncInBrowser, syncInNode } from './sync_journal';

// Each figure is measured side by side with its baseline in this one run and printed as a ratio,
// every line with the median of its runs and their spread [lowest–highest].
const figures: Array<[string, BenchFigure]> = [
  ['start-up', firstPaint],
  ['phone start', phoneStart],
  ['signed-in start', signedInStart],
  ['waterfall of a signed-in start', startWaterfall],
  ['waterfall of a phone start', phoneWaterfall],
  ['local database', localDatabase],
  ['journaled save', journaledSave],
  ['sync', syncInBrowser],
  ['sync, service alone', syncInNode],
  ['planner', plannerIndex],
  ['planner today', plannerToday],
  ['planner map', plannerMap],
  ['planner month', plannerMonth],
  ['planner scrolling', plannerScroll],
  ['quick add', quickAdd],
  ['insights', insights],
  ['stand-in state file', standInState],
  ['chat list', chatList],
  ['doctor report', doctorReport],
  ['widget pictures', widgetPictures],
];

// `npm run bench -- start-up sync` runs only the figures named.
const only = process.argv.slice(2);

const goals: GoalRow[] = [];
const load = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')} on ${cpus().length} CPUs`;
console.log(`(${load()})`);

await withBenchContext(
  async (ctx) => {
    for (const [name, figure] of figures) {
      if (only.length && !only.some((o) => name.startsWith(o))) continue;
      console.log(`# ${name}`);
      // One broken figure must not hide the others; the run still fails at the end.
      const started = performance.now();
      try {
        for (const line of await figure(ctx)) console.log(line);
      } catch (error) {
        console.log(`failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        process.exitCode = 1;
      }
      console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s, ${load()})`);
    }
  },
  (row) => goals.push(row),
);

// The figures with a goal, one table: the machine is shared, so the load is printed beside it.
if (goals.length) {
  console.log(`# goals (${load()})`);
  for (const line of goalTable(goals)) console.log(line);
}
