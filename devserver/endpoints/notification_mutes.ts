import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireAnswer, wireFault } from '../wire';
import { currentUser, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import {
  muteRequestWire,
  muteScopeWire,
  notificationMuteListWire,
  notificationMuteWire,
  type NotificationMuteJson,
} from '../../src/contracts/push_request';

/**
 * Her notification mutes, one per scope, each ending at an instant of the stand-in's clock or when
 * lifted. A mute whose end has passed is gone: it is neither listed nor kept.
 */
interface MutesSlot {
  byUser: Map<string, Map<string, NotificationMuteJson>>;
}

const slot = (server: DevServer) => server.state.slot<MutesSlot>('notificationMutes', () => ({ byUser: new Map() }));

const CHANNEL = 'notifications.mutes';

/** The account's mutes still in force, with the ended ones dropped. */
function activeMutes(server: DevServer, userId: string): Map<string, NotificationMuteJson> {
  const byUser = slot(server).byUser;
  let mutes = byUser.get(userId);
  if (!mutes) byUser.set(userId, (mutes = new Map()));
  const now = server.now();
  for (const [scope, mute] of mutes)
    if (mute.mutedUntilUtc !== null && Date.parse(mute.mutedUntilUtc) <= now) mutes.delete(scope);
  return mutes;
}

function scopeOf(c: Context): string | null {
  const scope = c.req.param('scope');
  return scope !== undefined && wireFault(muteScopeWire, scope) === null ? scope : null;
}

export function notificationMuteEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/', (c) =>
    wireAnswer(c, notificationMuteListWire, { data: [...activeMutes(server, currentUser(server, c)!.id).values()] }),
  );

  api.put('/:scope', async (c) => {
    const userId = currentUser(server, c)!.id;
    const scope = scopeOf(c);
    if (scope === null) return problem(c, 422, 'invalid_request', { extra: { field: 'scope' } });
    const body = await readJsonBody(c);
    const fault = wireFault(muteRequestWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_request', { extra: { field: fault } });
    const minutes = (body as { durationMinutes: number | null }).durationMinutes;
    const mute: NotificationMuteJson = {
      scope,
      mutedUntilUtc: minutes === null ? null : new Date(server.now() + minutes * 60_000).toISOString(),
    };
    activeMutes(server, userId).set(scope, mute);
    bumpUpdateChannel(server, userId, CHANNEL);
    return wireAnswer(c, notificationMuteWire, mute);
  });

  api.delete('/:scope', (c) => {
    const userId = currentUser(server, c)!.id;
    const scope = scopeOf(c);
    if (scope === null) return problem(c, 422, 'invalid_request', { extra: { field: 'scope' } });
    if (activeMutes(server, userId).delete(scope)) bumpUpdateChannel(server, userId, CHANNEL);
    return c.body(null, 204);
  });

  control.get('/notification-mutes', (c) => {
    const userId = c.req.query('userId');
    if (!userId) return problem(c, 400, 'invalid_request', { extra: { expected: 'the query parameter userId' } });
    return c.json({ data: [...activeMutes(server, userId).values()] });
  });
  return { api: [api], control };
}
