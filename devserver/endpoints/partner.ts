import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { readJsonBody } from './json_body';
import { problem } from '../problem';

/**
 * Pending invitations seeded by tests through the control interface, shown before the real ones
 * (`partner_link.ts`), and an account's answer held back to test a slow network.
 */
interface PartnerSlot {
  pendingByUser: Map<string, Array<Record<string, unknown>>>;
  /** How long one account's answer is held back (a slow network for that account alone). */
  pendingDelayByUser?: Map<string, number>;
}

function partnerSlot(server: DevServer): PartnerSlot {
  const slot = server.state.slot<PartnerSlot>('partner', () => ({
    pendingByUser: new Map(),
    pendingDelayByUser: new Map(),
  }));
  slot.pendingDelayByUser ??= new Map();
  return slot;
}

export function seededPendingInvitations(server: DevServer, userId: string): Array<Record<string, unknown>> {
  return partnerSlot(server).pendingByUser.get(userId) ?? [];
}

export function pendingDelayFor(server: DevServer, userId: string): number {
  return partnerSlot(server).pendingDelayByUser?.get(userId) ?? 0;
}

export function partnerControlEndpoints(server: DevServer): EndpointGroup {
  const control = controlRoutes();
  control.post('/partner/pending-invitations', async (c) => {
    const body = (await readJsonBody(c)) as
      { userId?: unknown; invitations?: unknown; delayMs?: unknown } | null | undefined;
    const delayMs = body?.delayMs ?? 0;
    if (
      typeof body?.userId !== 'string' ||
      !Array.isArray(body.invitations) ||
      typeof delayMs !== 'number' ||
      !(delayMs >= 0 && delayMs <= 60_000)
    ) {
      return problem(c, 400, 'invalid_request', {
        extra: { expected: 'userId and invitations, and a delayMs of 0 to 60000' },
      });
    }
    const slot = partnerSlot(server);
    slot.pendingByUser.set(body.userId, body.invitations as Array<Record<string, unknown>>);
    slot.pendingDelayByUser!.set(body.userId, delayMs);
    return c.json({ ok: true });
  });
  return { control };
}
