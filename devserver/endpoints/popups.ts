import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { wireFault } from '../wire';
import { popupViewWire } from '../../src/contracts/popups';
import { isJsonObject, type JsonValue } from '../../src/contracts/json';
import { readJsonBody } from './json_body';
import { currentUser, signedInRoutes, type UserRecord } from './auth';

/**
 * The server's popups: each account's list as a test seeds it (none otherwise), sent as it stands,
 * and every view she reports kept in order.
 */

interface PopupsSlot {
  byUser: Map<string, JsonValue[]>;
  views: Map<string, { id: string; action: string }[]>;
}

const slot = (server: DevServer) =>
  server.state.slot<PopupsSlot>('popups', () => ({ byUser: new Map(), views: new Map() }));

export function popupEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const userOf = (c: Parameters<typeof currentUser>[1]) => (currentUser(server, c) as UserRecord).id;

  api.get('/', (c) => c.json({ data: slot(server).byUser.get(userOf(c)) ?? [] }));

  api.post('/:id/views', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(popupViewWire, body);
    if (fault !== null) return problem(c, 400, 'invalid_request', { extra: { field: fault } });
    const user = userOf(c);
    const views = slot(server).views.get(user) ?? [];
    views.push({ id: c.req.param('id'), action: (body as { action: string }).action });
    slot(server).views.set(user, views);
    return c.body(null, 204);
  });

  // {userId, data: [...]}: that account's list, as sent.
  control.post('/popups', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body) || typeof body.userId !== 'string' || !Array.isArray(body.data))
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId and data' } });
    slot(server).byUser.set(body.userId, body.data);
    return c.json({ ok: true });
  });

  control.get('/popups/views', (c) => c.json({ data: slot(server).views.get(c.req.query('userId') ?? '') ?? [] }));

  return { api: [api], control };
}
