import { withBenchContext, type BenchFigure } from './support';
import { firstPaint } from './first_paint';
import { localDatabase } from './local_database';
import { plannerIndex } from './planner_index';
import { quickAdd } from './quick_add';
import { syncJournal } from './sync_journal';

// Each figure is measured side by side with its baseline in this one run and printed as a ratio.
const figures: Array<[string, BenchFigure]> = [
  ['start-up', firstPaint],
  ['local database', localDatabase],
  ['sync', syncJournal],
  ['planner', plannerIndex],
  ['quick add', quickAdd],
];

await withBenchContext(async (ctx) => {
  for (const [name, figure] of figures) {
    console.log(`# ${name}`);
    // One broken figure must not hide the others; the run still fails at the end.
    try {
      for (const line of await figure(ctx)) console.log(line);
    } catch (error) {
      console.log(`failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      process.exitCode = 1;
    }
  }
});
