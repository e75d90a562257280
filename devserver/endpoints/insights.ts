import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { wireFault } from '../wire';
import { insightSnapshotWire, type InsightSnapshotJson } from '../../src/contracts/insight_snapshot';
import { currentUser, herRoutes } from './auth';
import { readJsonBody } from './json_body';

/** The insight snapshot each user's phone sent last, and how many it has sent. */
interface InsightsSlot {
  byUser: Map<string, { snapshot: InsightSnapshotJson; received: number }>;
}

const slot = (server: DevServer) => server.state.slot<InsightsSlot>('insights', () => ({ byUser: new Map() }));

export function insightEndpoints(server: DevServer): EndpointGroup {
  const api = herRoutes(server, 'partners have no cycle insights');
  const control = controlRoutes();
  api.put('/insight-snapshot', async (c) => {
    const user = currentUser(server, c)!;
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
  return { api: [api], control };
}
