import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { currentUser, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import { roomSettingsPutWire } from '../../src/contracts/kuvo';
import { keepsWire } from '../wire';

/**
 * The values each account chose for the hub rooms' settings: one object of scalars per room. The
 * server keeps what it is given, up to 50 values a room, and answers what it now holds.
 */

type Scalar = boolean | string | number;
/** User id to room slug to the room's values. */
type RoomSettingsSlot = Map<string, Map<string, Map<string, Scalar>>>;

const slot = (server: DevServer) => server.state.slot<RoomSettingsSlot>('kuvoRoomSettings', () => new Map());

/** The body's values, or null when it is not {"values": {...}} of at most 50 scalars. */
function valuesOf(body: unknown): Map<string, Scalar> | null {
  return keepsWire(roomSettingsPutWire, body) ? new Map(Object.entries(body.values) as [string, Scalar][]) : null;
}

const roomsOf = (server: DevServer, userId: string) => {
  const all = slot(server);
  if (!all.has(userId)) all.set(userId, new Map());
  return all.get(userId)!;
};

export function kuvoRoomSettingsEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/', (c) => {
    const user = currentUser(server, c)!;
    const rooms = slot(server).get(user.id) ?? new Map<string, Map<string, Scalar>>();
    return c.json({ data: [...rooms].map(([slug, values]) => ({ slug, values: Object.fromEntries(values) })) });
  });

  api.put('/:slug', async (c) => {
    const user = currentUser(server, c)!;
    const values = valuesOf(await readJsonBody(c));
    if (!values) return problem(c, 422, 'invalid_room_settings');
    roomsOf(server, user.id).set(c.req.param('slug'), values);
    return c.json({ values: Object.fromEntries(values) });
  });

  // Tests: what the server holds for one account, by room.
  control.get('/kuvo/room-settings', (c) => {
    const rooms = slot(server).get(c.req.query('userId') ?? '') ?? new Map<string, Map<string, Scalar>>();
    return c.json({ data: Object.fromEntries([...rooms].map(([slug, values]) => [slug, Object.fromEntries(values)])) });
  });
  return { api: [api], control };
}
