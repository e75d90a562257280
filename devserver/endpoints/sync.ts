import { readJsonBody } from './json_body';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { currentUser, herRoutes } from './auth';
import { linkOfOwner } from './partner_link';
import { bumpUpdateChannel } from '../update_channels';
import { problem } from '../problem';
import { wireAnswer, wireFault } from '../wire';
import { syncSlot, type AccountRows, type StoredRow, type SyncSlot } from './sync_rows';
import {
  isJsonObject,
  SYNCED_ENTITY_NAMES,
  syncRequestWire,
  syncResponseWire,
  type JsonObject,
  type SyncRequestJson,
} from '../../src/contracts';

/**
 * The sync exchange. Each account keeps its rows per entity, exactly as the devices sent them (their
 * instant texts included). A row replaces the stored one only when its `updatedAt` is later; every
 * accepted row gets a server stamp, and a device asking with `lastSyncAt` receives the rows stamped
 * after it, oldest first, one page at a time.
 */

export const SYNC_ENTITIES = SYNCED_ENTITY_NAMES;

const KNOWN = new Set<string>(SYNC_ENTITIES);

type JsonRow = JsonObject;

export { DEFAULT_SYNC_PAGE_SIZE, hasSyncedRows, syncSlot, type SyncSlot } from './sync_rows';

interface Rejection {
  entity: string;
  id: string | null;
  reason: string;
}

const FRACTION = /:\d{2}[.,](\d+)/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}([.,]\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** Microseconds of an ISO-8601 instant with a zone, or null; devices write up to six digits. */
export function instantMicros(text: string): number | null {
  if (!ISO_INSTANT.test(text)) return null;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return null;
  const digits = FRACTION.exec(text)?.[1] ?? '';
  return ms * 1000 + Number(digits.slice(3, 6).padEnd(3, '0'));
}

function nextStamp(slot: SyncSlot): number {
  slot.lastStamp = Math.max(Date.now(), slot.lastStamp + 1);
  return slot.lastStamp;
}

/** Applies one device row; a rejection when it is malformed, else whether it won. */
function applyRow(
  slot: SyncSlot,
  account: AccountRows,
  entity: string,
  raw: unknown,
): { rejected: Rejection } | { won: boolean; id: string } {
  if (!isJsonObject(raw)) return { rejected: { entity, id: null, reason: 'not_an_object' } };
  const id = raw.id;
  if (typeof id !== 'string' || id === '') return { rejected: { entity, id: null, reason: 'missing_id' } };
  const updatedAt = raw.updatedAt;
  if (typeof updatedAt !== 'string') return { rejected: { entity, id, reason: 'missing_updated_at' } };
  const incoming = instantMicros(updatedAt);
  if (incoming === null) return { rejected: { entity, id, reason: 'invalid_updated_at' } };
  let rows = account.entities.get(entity);
  if (!rows) account.entities.set(entity, (rows = new Map()));
  const stored = rows.get(id);
  if (stored) {
    const current = instantMicros(String(stored.row.updatedAt));
    if (current !== null && current >= incoming) return { won: false, id };
  }
  rows.set(id, { row: raw, stamp: nextStamp(slot) });
  return { won: true, id };
}

/** Her days changed: his home, calendar and feed read them through "partner.cycle". */
function tellHerPartner(server: DevServer, userId: string): void {
  const link = linkOfOwner(server, userId);
  if (link?.status === 'linked' && link.partnerId) bumpUpdateChannel(server, link.partnerId, 'partner.cycle');
}

export function syncEndpoints(server: DevServer): EndpointGroup {
  const api = herRoutes(server, 'partners do not sync');
  const control = controlRoutes();
  api.post('/', async (c) => {
    const user = currentUser(server, c)!;
    const body = await readJsonBody(c);
    const fault = wireFault(syncRequestWire, body);
    if (fault !== null) return problem(c, 400, 'invalid_request', { extra: { field: fault } });
    const { lastSyncAt, clientTime, changes } = body as SyncRequestJson;
    // The device writes its instants in UTC; one without a zone would be some other moment here.
    const since = lastSyncAt === null ? null : instantMicros(lastSyncAt);
    if (lastSyncAt !== null && since === null)
      return problem(c, 400, 'invalid_request', { extra: { field: 'lastSyncAt' } });
    if (instantMicros(clientTime) === null)
      return problem(c, 400, 'invalid_request', { extra: { field: 'clientTime' } });

    const slot = syncSlot(server);
    let account = slot.accounts.get(user.id);
    if (!account) slot.accounts.set(user.id, (account = { entities: new Map() }));
    slot.exchanges.set(user.id, (slot.exchanges.get(user.id) ?? 0) + 1);

    // The page is chosen before this request's rows are stamped: the device has those already.
    const page = changedSince(account, since === null ? null : Math.floor(since / 1000), slot.pageSize);

    const rejected: Rejection[] = [];
    const lost: Array<[string, string]> = [];
    let changed = false;
    for (const [entity, list] of Object.entries(changes)) {
      if (!Array.isArray(list)) {
        rejected.push({ entity, id: null, reason: 'not_a_list' });
        continue;
      }
      for (const raw of list) {
        if (!KNOWN.has(entity)) {
          rejected.push({
            entity,
            id: isJsonObject(raw) && typeof raw.id === 'string' ? raw.id : null,
            reason: 'unknown_entity',
          });
          continue;
        }
        const outcome = applyRow(slot, account, entity, raw);
        if ('rejected' in outcome) rejected.push(outcome.rejected);
        else if (!outcome.won) lost.push([entity, outcome.id]);
        else changed = true;
      }
    }
    if (changed) tellHerPartner(server, user.id);

    const out: Record<string, JsonRow[]> = { periodLogs: [], dailyLogs: [], cycleSettings: [], symptomDefs: [] };
    const sent = new Set<string>();
    for (const [entity, id, stored] of page.rows) {
      (out[entity] ??= []).push(stored.row);
      sent.add(`${entity}/${id}`);
    }
    // A device whose row lost gets the winner back, whatever its lastSyncAt says.
    for (const [entity, id] of lost) {
      if (sent.has(`${entity}/${id}`)) continue;
      const stored = account.entities.get(entity)?.get(id);
      if (stored) (out[entity] ??= []).push(stored.row);
    }
    // The answer's instant counts as used: a row stamped after it, even within this millisecond,
    // gets a later stamp and so reaches this device on its next exchange.
    if (!page.hasMore) slot.lastStamp = Math.max(Date.now(), slot.lastStamp);
    const syncedAt = page.hasMore ? page.lastStamp : slot.lastStamp;
    return wireAnswer(c, syncResponseWire, {
      syncedAt: new Date(syncedAt).toISOString(),
      changes: out,
      rejected,
      hasMore: page.hasMore,
    });
  });

  // Rows of one account as stored, for tests: { entity: [row, ...] }.
  control.get('/sync/rows', (c) => {
    const userId = c.req.query('userId') ?? '';
    const account = syncSlot(server).accounts.get(userId);
    const rows: Record<string, JsonRow[]> = {};
    for (const [entity, byId] of account?.entities ?? []) rows[entity] = [...byId.values()].map((s) => s.row);
    return c.json({ rows, exchanges: syncSlot(server).exchanges.get(userId) ?? 0 });
  });

  // {userId, entity, rows}: rows as another device of hers sent them, so her next sync pulls them.
  control.post('/sync/rows', async (c) => {
    const body = await readJsonBody(c);
    if (
      !isJsonObject(body) ||
      typeof body.userId !== 'string' ||
      typeof body.entity !== 'string' ||
      !KNOWN.has(body.entity) ||
      !Array.isArray(body.rows)
    ) {
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId, entity (a synced table) and rows' } });
    }
    const slot = syncSlot(server);
    let account = slot.accounts.get(body.userId);
    if (!account) slot.accounts.set(body.userId, (account = { entities: new Map() }));
    const rejected: Rejection[] = [];
    let changed = false;
    for (const raw of body.rows) {
      const outcome = applyRow(slot, account, body.entity, raw);
      if ('rejected' in outcome) rejected.push(outcome.rejected);
      else changed ||= outcome.won;
    }
    if (changed) tellHerPartner(server, body.userId);
    return c.json({ ok: rejected.length === 0, rejected });
  });

  control.post('/sync/settings', async (c) => {
    const body = await readJsonBody(c);
    const pageSize = isJsonObject(body) ? body.pageSize : undefined;
    if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1) {
      return problem(c, 400, 'invalid_request', { extra: { field: 'pageSize' } });
    }
    syncSlot(server).pageSize = pageSize;
    return c.json({ ok: true });
  });
  return { api: [api], control };
}

function changedSince(
  account: AccountRows,
  sinceMs: number | null,
  pageSize: number,
): { rows: Array<[string, string, StoredRow]>; hasMore: boolean; lastStamp: number } {
  const all: Array<[string, string, StoredRow]> = [];
  for (const [entity, byId] of account.entities) {
    for (const [id, stored] of byId) {
      if (sinceMs === null || stored.stamp > sinceMs) all.push([entity, id, stored]);
    }
  }
  all.sort((a, b) => a[2].stamp - b[2].stamp);
  const rows = all.slice(0, pageSize);
  return { rows, hasMore: all.length > pageSize, lastStamp: rows.length ? rows[rows.length - 1][2].stamp : 0 };
}
