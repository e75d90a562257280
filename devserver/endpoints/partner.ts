import type { Hono } from 'hono';
import { registerEndpoints, type DevServer } from '../app';
import { currentUser, type UserRecord } from './auth';

/**
 * The least of the partner resources that the sign-in road asks for: invitations waiting for a
 * partner's answer. Tests seed them through the control interface; the partner feature will grow this.
 */
interface PartnerSlot {
  pendingByUser: Record<string, Array<Record<string, unknown>>>;
}

function partnerSlot(server: DevServer): PartnerSlot {
  return server.state.slot<PartnerSlot>('partner', () => ({ pendingByUser: {} }));
}

registerEndpoints((api: Hono, server: DevServer, control: Hono) => {
  api.get('/partner/invitations/pending', (c) => {
    const user = currentUser(server, c) as UserRecord;
    return c.json({ data: partnerSlot(server).pendingByUser[user.id] ?? [] });
  });

  control.post('/partner/pending-invitations', async (c) => {
    const body = (await c.req.json()) as { userId?: string; invitations?: Array<Record<string, unknown>> };
    if (typeof body.userId !== 'string' || !Array.isArray(body.invitations)) {
      return c.json({ error: 'userId and invitations are required' }, 400);
    }
    partnerSlot(server).pendingByUser[body.userId] = body.invitations;
    return c.json({ ok: true });
  });
});
