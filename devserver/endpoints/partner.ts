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
  /** How long one account's answer is held back (a slow network for that account alone). */
  pendingDelayByUser?: Map<string, number>;
}

function partnerSlot(server: DevServer): PartnerSlot {
  const slot = server.state.slot<PartnerSlot>('partner', () => ({ pendingByUser: new Map(), pendingDelayByUser: new Map() }));
  slot.pendingDelayByUser ??= new Map();
  return slot;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

registerEndpoints((api: Hono, server: DevServer, control: Hono) => {
  api.get('/partner/invitations/pending', async (c) => {
    const user = currentUser(server, c) as UserRecord;
    const delayMs = partnerSlot(server).pendingDelayByUser?.get(user.id) ?? 0;
    if (delayMs > 0) await sleep(delayMs);
    return wireAnswer(c, pendingInvitationsWire, { data: partnerSlot(server).pendingByUser.get(user.id) ?? [] });
  });

  control.post('/partner/pending-invitations', async (c) => {
    const body = (await readJsonBody(c)) as { userId?: unknown; invitations?: unknown; delayMs?: unknown } | null | undefined;
    const delayMs = body?.delayMs ?? 0;
    if (typeof body?.userId !== 'string' || !Array.isArray(body.invitations) || typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 60_000)) {
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId and invitations, and a delayMs of 0 to 60000' } });
    }
    const slot = partnerSlot(server);
    slot.pendingByUser.set(body.userId, body.invitations as Array<Record<string, unknown>>);
    slot.pendingDelayByUser!.set(body.userId, delayMs);
    return c.json({ ok: true });
  });
});
