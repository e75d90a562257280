import { randomUUID } from 'node:crypto';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { sentPushes } from '../pushes';
import { wireAnswer, wireFault } from '../wire';
import { currentUser, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import { deviceRegistrationRequestWire } from '../../src/contracts/push_request';
import { deviceRegistrationWire } from '../../src/contracts/push';

/**
 * Push devices by registration id. A token is one phone's: registering it again gives its id back,
 * and registering it for another account moves it there, so a phone that could not unregister at
 * sign-out stops getting the earlier account's pushes once the next one signs in.
 */
interface DeviceRecord {
  id: string;
  userId: string;
  provider: string;
  platform: string;
  token: string;
  registeredAt: string;
}

interface DevicesSlot {
  devices: Map<string, DeviceRecord>;
}

const slot = (server: DevServer) => server.state.slot<DevicesSlot>('devices', () => ({ devices: new Map() }));

const shown = ({ id, provider, platform, token, registeredAt }: DeviceRecord) => ({
  id,
  provider,
  platform,
  token,
  registeredAt,
});

export function deviceEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.post('/', async (c) => {
    const userId = currentUser(server, c)!.id;
    const body = await readJsonBody(c);
    const fault = wireFault(deviceRegistrationRequestWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_request', { extra: { field: fault } });
    const { provider, platform, token } = body as { provider: string; platform: string; token: string };
    const devices = slot(server).devices;
    const known = [...devices.values()].find((device) => device.token === token);
    const device: DeviceRecord = known ?? { id: randomUUID(), userId, provider, platform, token, registeredAt: '' };
    devices.set(device.id, { ...device, userId, registeredAt: new Date(server.now()).toISOString() });
    return wireAnswer(c, deviceRegistrationWire, { id: device.id }, 201);
  });

  api.delete('/:id', (c) => {
    const userId = currentUser(server, c)!.id;
    const devices = slot(server).devices;
    const device = devices.get(c.req.param('id'));
    // Another account's device is not hers to see, so it is as unknown as a made-up id.
    if (!device || device.userId !== userId) return problem(c, 404, 'not_found');
    devices.delete(device.id);
    return c.body(null, 204);
  });

  // Tests: the pushes sent to an account, which the browser build cannot receive itself.
  control.get('/pushes', (c) => c.json({ data: sentPushes(server, c.req.query('userId') ?? '') }));

  control.get('/devices', (c) => {
    const userId = c.req.query('userId');
    if (!userId) return problem(c, 400, 'invalid_request', { extra: { expected: 'the query parameter userId' } });
    return c.json({ data: [...slot(server).devices.values()].filter((device) => device.userId === userId).map(shown) });
  });
  return { api: [api], control };
}
