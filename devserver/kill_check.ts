import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { linkedPairs, missingAfterRestart, mixedWrites, startStandIn, type Acknowledged } from './load';

/**
 * The stand-in killed without warning keeps every write it answered with a 2xx: mixed writes for a
 * while (30 s unless PIROVA_KILL_SECONDS says otherwise), kill -9 at a random moment, a restart on the
 * same state file, and every acknowledged sync row and message read back.
 */

const seconds = Number(process.env.PIROVA_KILL_SECONDS ?? 30);
const dir = mkdtempSync(join(tmpdir(), 'pirova-kill-'));
const stateFile = join(dir, 'state.json');
let failed = false;
try {
  const first = await startStandIn(stateFile);
  const pairs = await linkedPairs(first.apiBase, 12);
  const acked: Acknowledged = { rows: new Map(), messages: new Map() };
  const started = Date.now();
  const killAt = started + seconds * 1000 * (0.3 + 0.6 * Math.random());
  let killed = false;
  const killer = (async () => {
    await new Promise((r) => setTimeout(r, killAt - Date.now()));
    killed = true;
    await first.stop('SIGKILL');
  })();
  const latencies = await mixedWrites(first.apiBase, pairs, acked, { concurrency: 16, until: () => killed });
  await killer;

  const second = await startStandIn(stateFile);
  try {
    const missing = await missingAfterRestart(second.apiBase, pairs, acked);
    const rows = [...acked.rows.values()].reduce((n, ids) => n + ids.size, 0);
    const messages = [...acked.messages.values()].reduce((n, ids) => n + ids.size, 0);
    console.log(
      `kill -9 after ${((killAt - started) / 1000).toFixed(1)} s and ${latencies.length} answered writes: ` +
        `${rows - missing.rows.length} of ${rows} acknowledged sync rows and ${messages - missing.messages.length} of ${messages} messages kept`,
    );
    if (missing.rows.length + missing.messages.length > 0 || rows === 0 || messages === 0) {
      failed = true;
      console.error(`lost: ${JSON.stringify(missing).slice(0, 2000)}`);
    }
  } finally {
    await second.stop();
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
