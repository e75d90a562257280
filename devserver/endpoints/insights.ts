import type { Hono } from 'hono';
import { registerEndpoints, type DevServer } from '../app';
import { problem } from '../problem';
import { wireFault } from '../wire';
import { insightSnapshotWire, type InsightSnapshotJson } from '../../src/contracts/insight_snapshot';
import { currentUser } from './auth';
import { readJsonBody } from './json_body';

/** The insight snapshot each user's phone sent last, and how many it has sent. */
interface InsightsSlot {
  byUser: Map<string, { snapshot: InsightSnapshotJson; received: number }>;
}

const slot = (server: DevServer) => server.state.slot<InsightsSlot>('insights', () => ({ byUser: new Map() }));

registerEndpoints((api: Hono, server: DevServer, control: Hono) => {
  api.put('/cycles/insight-snapshot', async (c) => {
    const user = currentUser(server, c);
    if (!user) return problem(c, 401, 'invalid_token');
    if (user.role !== 'user') return problem(c, 403, 'forbidden', { extra: { reason: 'partners have no cycle insights' } });
    const body = await readJsonBody(c);
    const fault = wireFault(insightSnapshotWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_request', { extra: { field: fault } });
    const byUser = slot(server).byUser;
    byUser.set(user.id, { snapshot: body as InsightSnapshotJson, received: (byUser.get(user.id)?.received ?? 0) + 1 });
    return c.body(null, 204);
  });

  // For tests: { snapshot: the last one or null, received: how many were taken }.
  control.get('/insight-snapshots', (c) => {
    const kept = slot(server).byUser.get(c.req.query('userId') ?? '');
    return c.json({ snapshot: kept?.snapshot ?? null, received: kept?.received ?? 0 });
  });
});
