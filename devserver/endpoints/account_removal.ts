import type { DevServer } from '../server';
import { linkIdsOfAccount } from './partner_link';

/** The account's id itself, or a record that names the account as its holder, writer or sender, or belongs to one of its links. */
function heldBy(value: unknown, userId: string, linkIds: readonly string[]): boolean {
  if (value === userId) return true;
  if (typeof value !== 'object' || value === null) return false;
  const record = value as {
    userId?: unknown;
    ownerId?: unknown;
    authorId?: unknown;
    senderId?: unknown;
    linkId?: unknown;
  };
  return (
    [record.userId, record.ownerId, record.authorId, record.senderId].includes(userId) ||
    (typeof record.linkId === 'string' && linkIds.includes(record.linkId))
  );
}

/**
 * Takes the account out of one slot: what a map keeps under the account's id or one of its links' ids
 * (the couple's notes, messages, relationship items: a deleted side ends them), and the entries of its
 * maps and lists that name the account as their holder. The modules keep their records that way, so a
 * new module's records go too without a step of its own.
 */
function sweepSlot(slot: unknown, userId: string, linkIds: readonly string[]): void {
  if (typeof slot !== 'object' || slot === null) return;
  const fields = slot as Record<string, unknown>;
  for (const [name, field] of Object.entries(fields)) {
    if (field instanceof Map) {
      field.delete(userId);
      for (const linkId of linkIds) field.delete(linkId);
      for (const [key, value] of [...field.entries()]) if (heldBy(value, userId, linkIds)) field.delete(key);
    } else if (Array.isArray(field) && field.some((value) => heldBy(value, userId, linkIds))) {
      fields[name] = field.filter((value) => !heldBy(value, userId, linkIds));
    }
  }
}

/**
 * Deletes an account and everything kept for it: first each module's own removal (a partner link
 * ends as on an unlink while both accounts still exist), then every slot's records of the account,
 * its sign-ins and tokens among them, so its old tokens are refused from now on.
 */
export function removeAccount(server: DevServer, userId: string): void {
  const linkIds = linkIdsOfAccount(server, userId);
  for (const removal of server.accountRemovals) removal(userId);
  for (const key of server.state.slotKeys())
    sweepSlot(
      server.state.slot(key, () => null),
      userId,
      linkIds,
    );
}
