import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { linkedPairs, mixedWrites, percentile, startStandIn, type Acknowledged } from '../devserver/load';
import type { BenchFigure } from './support';

const SECONDS = 10;
const CONCURRENCY = 16;
const STATE_BYTES = 5 * 1024 * 1024;

/** p99 of mixed writes against a stand-in whose state file starts at `fill` bytes or so (0: empty). */
async function p99(fill: number): Promise<{ p99: number; writes: number; stateBytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'pirova-bench-state-'));
  const stateFile = join(dir, 'state.json');
  try {
    let standIn = await startStandIn(stateFile);
    const pairs = await linkedPairs(standIn.apiBase, 12);
    const acked: Acknowledged = { rows: new Map(), messages: new Map() };
    if (fill > 0) {
      // Another couple's history fills the file; a restart folds it into the snapshot.
      const [filler] = await linkedPairs(standIn.apiBase, 1, 100);
      const padding = 'x'.repeat(2000);
      while (statSync(stateFile).size < fill) {
        const target = stateSize(dir) + (fill - statSync(stateFile).size) * 1.2;
        let done = false;
        await mixedWrites(standIn.apiBase, [filler], acked, {
          concurrency: 4,
          padding,
          until: () => done || (done = stateSize(dir) >= target),
        });
        await standIn.stop();
        standIn = await startStandIn(stateFile);
      }
    }
    const stateBytes = statSync(stateFile).size;
    const end = Date.now() + SECONDS * 1000;
    const latencies = await mixedWrites(standIn.apiBase, pairs, acked, {
      concurrency: CONCURRENCY,
      until: () => Date.now() >= end,
    });
    await standIn.stop();
    return { p99: percentile(latencies, 99), writes: latencies.length, stateBytes };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The snapshot and its logs together. */
function stateSize(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    if (!name.startsWith('state.json')) continue;
    try {
      total += statSync(join(dir, name)).size;
    } catch {
      // renamed or dropped between the listing and the look
    }
  }
  return total;
}

/** The stand-in's write latency with a state of a few MB against the same writes with an empty one. */
export const standInState: BenchFigure = async () => {
  const empty = await p99(0);
  const full = await p99(STATE_BYTES);
  return [
    `p99 of ${CONCURRENCY} callers' mixed writes for ${SECONDS} s, each answered once on disk: ` +
      `${full.p99.toFixed(1)} ms with a ${(full.stateBytes / 1048576).toFixed(1)} MB state (${full.writes} writes), ` +
      `${empty.p99.toFixed(1)} ms with an empty one (${empty.writes} writes), ratio ${(full.p99 / empty.p99).toFixed(2)}× (goal: under 3×)`,
  ];
};
