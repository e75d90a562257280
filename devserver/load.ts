import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The stand-in as its own process on a loopback port, and a mix of writes against it: the kill check
 * and the latency figure of the state file drive it the same way.
 */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIGN_IN_CODE = '13579';

export interface StandInProcess {
  apiBase: string;
  child: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Starts `devserver/main.ts` on the state file and waits until it answers. */
export async function startStandIn(stateFile: string): Promise<StandInProcess> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--state', stateFile, '--quiet'],
    {
      cwd: root,
      env: { ...process.env, PIROVA_DEV_SIGNIN_CODE: SIGN_IN_CODE },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const apiBase = `http://127.0.0.1:${port}/api/v1`;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped with ${child.exitCode} before answering`);
    try {
      if ((await fetch(`${apiBase}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 600) throw new Error('the stand-in did not answer within a minute');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    apiBase,
    child,
    stop: async (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

export interface Account {
  phone: string;
  accessToken: string;
}

async function call(
  apiBase: string,
  account: Account | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  return fetch(`${apiBase}${path}`, {
    method,
    headers: {
      ...(account ? { authorization: `Bearer ${account.accessToken}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function signIn(apiBase: string, phone: string): Promise<Account> {
  await call(apiBase, null, 'POST', '/otp-codes', { phone });
  const session = (await (await call(apiBase, null, 'POST', '/sessions', { phone, code: SIGN_IN_CODE })).json()) as {
    accessToken: string;
  };
  return { phone, accessToken: session.accessToken };
}

export interface Pair {
  her: Account;
  him: Account;
}

/** Couples that write: she syncs rows and both send messages (each side has its own daily allowance). */
export async function linkedPairs(apiBase: string, count: number, first = 0): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let n = first; n < first + count; n++) {
    const her = await signIn(apiBase, `0935${String(2 * n).padStart(7, '0')}`);
    const phone = `0935${String(2 * n + 1).padStart(7, '0')}`;
    const before = await signIn(apiBase, phone);
    await call(apiBase, her, 'POST', '/partner/invitations', {
      partnerPhone: phone,
      name: 'همراه',
      avatar: 'boy_1',
      channel: 'own_phone',
      cycleDataShared: true,
    });
    const pending = (await (await call(apiBase, before, 'GET', '/partner/invitations/pending')).json()) as {
      data: Array<{ id: string }>;
    };
    const accepted = await call(apiBase, before, 'POST', `/partner/invitations/${pending.data[0].id}/accept`);
    if (accepted.status !== 204) throw new Error(`accepting the invitation answered ${accepted.status}`);
    pairs.push({ her, him: await signIn(apiBase, phone) });
  }
  return pairs;
}

/** What the server acknowledged with a 2xx: sync rows per account and messages per couple. */
export interface Acknowledged {
  rows: Map<string, Set<string>>;
  messages: Map<number, Set<string>>;
}

let written = 0;
const nextId = (kind: string) => `${kind}-${process.pid}-${Date.now().toString(36)}-${(++written).toString(36)}`;

/** One write of the mix: a sync of two rows or a message from either side. Returns its latency. */
async function oneWrite(apiBase: string, pairs: Pair[], acked: Acknowledged, padding: string): Promise<number> {
  const index = Math.floor(Math.random() * pairs.length);
  const pair = pairs[index];
  const started = performance.now();
  const kind = Math.random();
  if (kind < 0.5) {
    const now = new Date().toISOString();
    const ids = [nextId('row'), nextId('row')];
    const rows = ids.map((id) => ({ id, date: now.slice(0, 10), notes: padding, updatedAt: now }));
    const res = await call(apiBase, pair.her, 'POST', '/sync', {
      lastSyncAt: null,
      clientTime: now,
      changes: { dailyLogs: rows },
    });
    await res.arrayBuffer();
    if (res.ok) {
      const mine = acked.rows.get(pair.her.accessToken) ?? new Set();
      for (const id of ids) mine.add(id);
      acked.rows.set(pair.her.accessToken, mine);
    }
  } else {
    const id = randomBytes(16).toString('hex');
    const res = await call(apiBase, kind < 0.75 ? pair.her : pair.him, 'POST', '/partner/messages', {
      id,
      customText: 'سلام، امروز چطوری؟',
    });
    await res.arrayBuffer();
    if (res.ok) {
      const thread = acked.messages.get(index) ?? new Set();
      thread.add(id);
      acked.messages.set(index, thread);
    }
  }
  return performance.now() - started;
}

/**
 * Writes with `concurrency` callers until `until` says stop (or the server goes away), noting what was
 * acknowledged. Returns every answered write's latency in milliseconds.
 */
export async function mixedWrites(
  apiBase: string,
  pairs: Pair[],
  acked: Acknowledged,
  options: { concurrency: number; until: () => boolean; padding?: string },
): Promise<number[]> {
  const latencies: number[] = [];
  const worker = async () => {
    while (!options.until()) {
      try {
        latencies.push(await oneWrite(apiBase, pairs, acked, options.padding ?? ''));
      } catch {
        return; // the server is gone
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  return latencies;
}

/** What the restarted server holds of the acknowledged writes: the ids it no longer has. */
export async function missingAfterRestart(
  apiBase: string,
  pairs: Pair[],
  acked: Acknowledged,
): Promise<{ rows: string[]; messages: string[] }> {
  const missing = { rows: [] as string[], messages: [] as string[] };
  for (const [token, ids] of acked.rows) {
    const have = new Set<string>();
    let lastSyncAt: string | null = null;
    for (;;) {
      const res = await call(apiBase, { phone: '', accessToken: token }, 'POST', '/sync', {
        lastSyncAt,
        clientTime: new Date().toISOString(),
        changes: {},
      });
      const page = (await res.json()) as {
        changes: { dailyLogs?: Array<{ id: string }> };
        syncedAt: string;
        hasMore?: boolean;
      };
      for (const row of page.changes.dailyLogs ?? []) have.add(row.id);
      if (!page.hasMore) break;
      lastSyncAt = page.syncedAt;
    }
    for (const id of ids) if (!have.has(id)) missing.rows.push(id);
  }
  for (const [index, ids] of acked.messages) {
    const have = new Set<string>();
    let before: string | null = null;
    for (;;) {
      const query: string = `?limit=100${before ? `&before=${encodeURIComponent(before)}` : ''}`;
      const page = (await (await call(apiBase, pairs[index].her, 'GET', `/partner/messages${query}`)).json()) as {
        data: Array<{ id: string; sentAt: string }>;
        hasMore: boolean;
      };
      for (const message of page.data) have.add(message.id);
      if (!page.hasMore || page.data.length === 0) break;
      before = page.data[page.data.length - 1].sentAt;
    }
    for (const id of ids) if (!have.has(id)) missing.messages.push(id);
  }
  return missing;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}
