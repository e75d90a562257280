import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { accountChannels, bumpUpdateChannel, updateChannelsSlot } from '../update_channels';
import { wireAnswer, wireFault } from '../wire';
import { currentUser, signedInRoutes } from './auth';
import { linkOfOwner, linkOfPartner } from './partner_link';
import { readJsonBody } from './json_body';
import { updatesPollAdviceWire, updatesServedWire, type UpdatesServedJson } from '../../src/contracts/updates';

type PollAdvice = UpdatesServedJson['poll'];

/**
 * What a real server advises: every 90 s, and for an account with a partner (linked, or her
 * invitation waiting) shorter intervals for the partner channels while the app boosts them.
 */
function adviceFor(server: DevServer, userId: string): PollAdvice {
  const own = linkOfOwner(server, userId);
  const coupled = own !== undefined || linkOfPartner(server, userId) !== undefined;
  return {
    enabled: true,
    afterSeconds: 90,
    overrides: coupled ? { 'partner.messages': 15, partner: 30, 'partner.cycle': 30 } : {},
  };
}

/** The advice a test put in place of the real one for every account; none: the real one. */
const adviceSlot = (server: DevServer) =>
  server.state.slot<{ advice: PollAdvice | null }>('updatesPollAdvice', () => ({ advice: null }));

// The cursor is the account's change count when it was handed out; the app treats it as opaque text.
const cursorOf = (changes: number) => `c${changes}`;

function changesOf(cursor: string | undefined, current: number): number | null {
  const match = cursor ? /^c(\d+)$/.exec(cursor) : null;
  if (!match) return null;
  const changes = Number(match[1]);
  // A count the account has not reached was never handed out (another account's, or a reset's).
  return changes <= current ? changes : null;
}

export function updatesEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/', (c) => {
    const channels = accountChannels(server, currentUser(server, c)!.id);
    const since = changesOf(c.req.query('since'), channels.changes);
    const listed: UpdatesServedJson['channels'] = {};
    for (const [name, rev] of channels.revisions) if (since === null || rev > since) listed[name] = { rev };
    return wireAnswer(c, updatesServedWire, {
      cursor: cursorOf(channels.changes),
      channels: listed,
      poll: adviceSlot(server).advice ?? adviceFor(server, currentUser(server, c)!.id),
    });
  });

  control.post('/updates/bump', async (c) => {
    const body = (await readJsonBody(c)) as { userId?: unknown; channel?: unknown } | undefined;
    if (typeof body?.userId !== 'string' || typeof body.channel !== 'string' || !body.channel) {
      return problem(c, 400, 'invalid_request', { extra: { expected: '{"userId": text, "channel": text}' } });
    }
    bumpUpdateChannel(server, body.userId, body.channel);
    return c.json({ revision: accountChannels(server, body.userId).changes });
  });

  // The advice every account is given from now on; without a body, the default again.
  control.post('/updates/poll', async (c) => {
    const body = await readJsonBody(c);
    if (body === undefined) {
      adviceSlot(server).advice = null;
      return c.json({ advice: 'per account' });
    }
    const fault = wireFault(updatesPollAdviceWire, body);
    if (fault !== null) return problem(c, 400, 'invalid_request', { extra: { field: fault } });
    adviceSlot(server).advice = body as PollAdvice;
    return c.json(body);
  });

  control.get('/updates', (c) => {
    const userId = c.req.query('userId') ?? '';
    const channels = updateChannelsSlot(server).accounts.get(userId);
    return c.json({ changes: channels?.changes ?? 0, revisions: Object.fromEntries(channels?.revisions ?? []) });
  });
  return { api: [api], control };
}
