import type { Hono } from 'hono';
import { registerEndpoints, type DevServer } from '../app';
import { currentUser, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { problem } from '../problem';
import { wireAnswer } from '../wire';
import { pendingInvitationsWire } from '../../src/core/wire';

/**
 * The least of the partner resources that the sign-in road asks for: invitations waiting for a
 * partner's answer. Tests seed them through the control interface; the partner feature will grow this.
 */
interface PartnerSlot {
  pendingByUser: Map<string, Array<Record<string, unknown>>>;
}

function partnerSlot(server: DevServer): PartnerSlot {
  return server.state.slot<PartnerSlot>('partner', () => ({ pendingByUser: new Map() }));
}

registerEndpoints((api: Hono, server: DevServer, control: Hono) => {
  api.get('/partner/invitations/pending', (c) => {
    const user = currentUser(server, c) as UserRecord;
    return wireAnswer(c, pendingInvitationsWire, { data: partnerSlot(server).pendingByUser.get(user.id) ?? [] });
  });

  control.post('/partner/pending-invitations', async (c) => {
    const body = (await readJsonBody(c)) as { userId?: unknown; invitations?: unknown } | null | undefined;
    if (typeof body?.userId !== 'string' || !Array.isArray(body.invitations)) {
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId and invitations' } });
    }
    partnerSlot(server).pendingByUser.set(body.userId, body.invitations as Array<Record<string, unknown>>);
    return c.json({ ok: true });
  });
});
