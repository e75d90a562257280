import { randomUUID } from 'node:crypto';
import type * as v from 'valibot';
import type { Context } from 'hono';
import type { DevServer } from '../server';
import { hasHiddenControls } from '../../src/contracts/json';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem, type ProblemCode } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireAnswer, wireFault } from '../wire';
import { authSlot, currentUser, type UserRecord, signedInRoutes, herRoutes } from './auth';
import { readJsonBody } from './json_body';
import { pendingDelayFor, seededPendingInvitations } from './partner';
import { hasSyncedRows } from './sync_rows';
import {
  createdInvitationWire,
  cycleDataSharingRequestWire,
  identityRequestWire,
  invitationRequestWire,
  pendingInvitationsWire,
  remotePartnerLinkWire,
  sharingRequestWire,
  type InvitationRequestJson,
  type InviteChannelWire,
  type NotificationScopeWire,
  type PhaseVisibilityWire,
  type RemotePartnerLinkJson,
} from '../../src/contracts/partner_link';

/**
 * The link between her account (role "user") and his: she invites a number, he signs in with it,
 * sees the invitation among his pending ones and accepts (his account becomes a partner account) or
 * declines. Each owner has at most one invitation or link at a time. Only a "user" account invites
 * and manages a link; either side may end it.
 */

/** The times the app's SMS of one invitation may be sent again. */
export const INVITATION_RESENDS = 3;

interface LinkRecord {
  id: string;
  ownerId: string;
  partnerPhone: string;
  /** His name and avatar as she gave them. */
  name: string;
  avatar: string;
  channel: InviteChannelWire;
  status: 'invited' | 'linked';
  partnerId: string | null;
  phaseVisibility: PhaseVisibilityWire;
  notificationScope: NotificationScopeWire;
  cycleDataShared: boolean;
  resendsLeft: number;
  invitedAt: string;
  linkedAt: string | null;
}

interface SentSms {
  phone: string;
  text: string;
  at: string;
}

interface PartnerLinkSlot {
  /** By her account id. */
  links: Map<string, LinkRecord>;
  /** What the app's own SMS channel sent, oldest first. */
  sms: SentSms[];
  /**
   * Every link ever accepted, ended ones too, with its two accounts: what other modules keep per
   * link goes when either account is deleted. Absent in older state files.
   */
  history?: Map<string, { ownerId: string; partnerId: string }>;
}

const linkSlot = (server: DevServer) =>
  server.state.slot<PartnerLinkSlot>('partnerLink', () => ({ links: new Map(), sms: [], history: new Map() }));

/** The ids of the links the account was ever a side of. */
export function linkIdsOfAccount(server: DevServer, userId: string): string[] {
  const ids = new Set<string>();
  for (const [id, sides] of linkSlot(server).history ?? new Map<string, { ownerId: string; partnerId: string }>())
    if (sides.ownerId === userId || sides.partnerId === userId) ids.add(id);
  for (const link of linkSlot(server).links.values())
    if (link.ownerId === userId || link.partnerId === userId) ids.add(link.id);
  return [...ids];
}

/** Her link or invitation, if she has one. */
export function linkOfOwner(server: DevServer, ownerId: string): LinkRecord | undefined {
  return linkSlot(server).links.get(ownerId);
}

/** The link he is the partner of, if any. */
export function linkOfPartner(server: DevServer, partnerId: string): LinkRecord | undefined {
  for (const link of linkSlot(server).links.values())
    if (link.status === 'linked' && link.partnerId === partnerId) return link;
  return undefined;
}

function remoteJson(link: LinkRecord): RemotePartnerLinkJson {
  return {
    status: link.status,
    partnerPhone: link.partnerPhone,
    name: link.name,
    avatar: link.avatar,
    sharing: { phaseVisibility: link.phaseVisibility, notificationScope: link.notificationScope },
    cycleDataShared: link.cycleDataShared,
  };
}

function sendInvitationSms(server: DevServer, owner: UserRecord, link: LinkRecord): void {
  const inviter = owner.displayName ?? 'یک نفر';
  linkSlot(server).sms.push({
    phone: link.partnerPhone,
    text: `${link.name} جان، ${inviter} تو را به‌عنوان همراهش در پیروا دعوت کرده است. با همین شماره وارد پیروا شو و دعوت را بپذیر.`,
    at: new Date(server.now()).toISOString(),
  });
}

/** Ends a link or drops an invitation; his account stops being a partner account unless it was made one by hand. */
function endLink(server: DevServer, link: LinkRecord): void {
  linkSlot(server).links.delete(link.ownerId);
  // Her partner tab follows when he leaves or declines.
  bumpUpdateChannel(server, link.ownerId, 'partner');
  if (link.partnerId === null) return;
  const auth = authSlot(server);
  const partner = auth.users.get(link.partnerId);
  if (partner && !auth.partnerPhones.has(partner.phone) && !linkOfPartner(server, partner.id)) partner.role = 'user';
  bumpUpdateChannel(server, link.partnerId, 'partner.cycle');
}

/** What he sees of the invitations sent to his number. */
function invitationsFor(server: DevServer, user: UserRecord) {
  const real = [...linkSlot(server).links.values()]
    .filter((link) => link.status === 'invited' && link.partnerPhone === user.phone && link.ownerId !== user.id)
    .sort((a, b) => a.invitedAt.localeCompare(b.invitedAt))
    .map((link) => ({
      id: link.id,
      name: authSlot(server).users.get(link.ownerId)?.displayName ?? '',
      partnerPhone: link.partnerPhone,
      cycleDataShared: link.cycleDataShared,
    }));
  return [...seededPendingInvitations(server, user.id), ...real];
}

/** His name as she gives it holds a control or direction override: refused like any other bad name. */
function hiddenInName(body: unknown): boolean {
  const name = (body as { name?: unknown } | null)?.name;
  return typeof name === 'string' && hasHiddenControls(name);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function partnerLinkEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const me = (c: Context) => currentUser(server, c) as UserRecord;
  // A deleted account's link ends as on an unlink, from whichever side it was.
  server.accountRemovals.push((userId) => {
    for (const link of [...linkSlot(server).links.values()])
      if (link.ownerId === userId || link.partnerId === userId) endLink(server, link);
    const history = linkSlot(server).history;
    for (const [id, sides] of [...(history?.entries() ?? [])])
      if (sides.ownerId === userId || sides.partnerId === userId) history?.delete(id);
  });
  // She invites and manages the link; both sides end it and he answers invitations.
  const hers = herRoutes(server);
  /** Her link, 404 without one. */
  const managed = (c: Context): { owner: UserRecord; link: LinkRecord } | Response => {
    const owner = me(c);
    const link = linkOfOwner(server, owner.id);
    return link ? { owner, link } : problem(c, 404, 'partner_link_not_found');
  };

  hers.get('/invitations/current', (c) => {
    const owner = me(c);
    const link = linkOfOwner(server, owner.id);
    return link ? wireAnswer(c, remotePartnerLinkWire, remoteJson(link)) : c.body(null, 204);
  });

  hers.post('/invitations', async (c) => {
    const owner = me(c);
    const body = await readJsonBody(c);
    const fault = hiddenInName(body) ? 'name' : wireFault(invitationRequestWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_partner_invitation', { extra: { field: fault } });
    const request = body as InvitationRequestJson;
    if (request.partnerPhone === owner.phone) return problem(c, 422, 'partner_invite_self');
    const existing = linkOfOwner(server, owner.id);
    if (existing?.status === 'linked') return problem(c, 409, 'partner_already_linked');
    // A new invitation takes the place of one he has not answered yet.
    const link: LinkRecord = {
      id: randomUUID(),
      ownerId: owner.id,
      partnerPhone: request.partnerPhone,
      name: request.name.trim(),
      avatar: request.avatar,
      channel: request.channel,
      status: 'invited',
      partnerId: null,
      phaseVisibility: 'All',
      notificationScope: 'PeriodOnly',
      cycleDataShared: request.cycleDataShared,
      resendsLeft: INVITATION_RESENDS,
      invitedAt: new Date(server.now()).toISOString(),
      linkedAt: null,
    };
    linkSlot(server).links.set(owner.id, link);
    if (link.channel === 'pirova') sendInvitationSms(server, owner, link);
    return wireAnswer(c, createdInvitationWire, { status: link.status }, 201);
  });

  hers.post('/invitations/current/resend', (c) => {
    const found = managed(c);
    if (found instanceof Response) return found;
    const { owner, link } = found;
    if (link.status !== 'invited') return problem(c, 409, 'partner_invitation_accepted');
    if (link.resendsLeft <= 0) return problem(c, 429, 'partner_resend_limit');
    link.resendsLeft -= 1;
    sendInvitationSms(server, owner, link);
    return c.json({ remaining: link.resendsLeft });
  });

  api.delete('/link', (c) => {
    const user = me(c);
    // Hers as the owner, or the one he is the partner of; ending nothing is no failure.
    const link = user.role === 'user' ? linkOfOwner(server, user.id) : linkOfPartner(server, user.id);
    if (link) endLink(server, link);
    return c.body(null, 204);
  });

  /** One of her changes to the link: checked whole against its format, then applied. */
  const change = <S extends v.GenericSchema>(
    path: string,
    schema: S,
    code: ProblemCode,
    apply: (link: LinkRecord, body: v.InferInput<S>) => void,
  ) =>
    hers.put(path, async (c) => {
      const found = managed(c);
      if (found instanceof Response) return found;
      const body = await readJsonBody(c);
      const fault = hiddenInName(body) ? 'name' : wireFault(schema, body);
      if (fault !== null) return problem(c, 422, code, { extra: { field: fault } });
      apply(found.link, body as v.InferInput<S>);
      return c.body(null, 204);
    });
  // What he may see follows her sharing, so his feed is told.
  const tellHim = (link: LinkRecord) => link.partnerId && bumpUpdateChannel(server, link.partnerId, 'partner.cycle');

  change(
    '/link/sharing',
    sharingRequestWire,
    'invalid_partner_sharing',
    (link, { phaseVisibility, notificationScope }) => {
      // He is never told of a phase he may not see: with the period only, so are his notifications.
      const scope = phaseVisibility === 'PeriodOnly' && notificationScope === 'All' ? 'PeriodOnly' : notificationScope;
      Object.assign(link, { phaseVisibility, notificationScope: scope });
      tellHim(link);
    },
  );
  change('/link/cycle-data-sharing', cycleDataSharingRequestWire, 'invalid_partner_sharing', (link, { shared }) => {
    link.cycleDataShared = shared;
    tellHim(link);
  });
  change('/link/identity', identityRequestWire, 'invalid_partner_identity', (link, { name, avatar }) => {
    Object.assign(link, { name: name.trim(), avatar });
  });

  api.get('/invitations/pending', async (c) => {
    const user = me(c);
    const delayMs = pendingDelayFor(server, user.id);
    if (delayMs > 0) await sleep(delayMs);
    return wireAnswer(c, pendingInvitationsWire, { data: invitationsFor(server, user) });
  });

  /** The invitation sent to his number with this id, still waiting. */
  const waitingFor = (user: UserRecord, id: string) =>
    [...linkSlot(server).links.values()].find(
      (link) =>
        link.id === id && link.status === 'invited' && link.partnerPhone === user.phone && link.ownerId !== user.id,
    );

  api.post('/invitations/:id/accept', (c) => {
    const user = me(c);
    const link = waitingFor(user, c.req.param('id'));
    if (!link) return problem(c, 404, 'partner_invitation_not_found');
    // One link per account: a partner of someone else, or a woman with a link of her own, cannot take another.
    if (linkOfPartner(server, user.id) || linkOfOwner(server, user.id))
      return problem(c, 409, 'partner_already_linked');
    // A partner account does not sync: a woman with cycle rows of her own would be locked out of them.
    if (hasSyncedRows(server, user.id)) return problem(c, 409, 'partner_accept_own_data');
    Object.assign(link, { status: 'linked', partnerId: user.id, linkedAt: new Date(server.now()).toISOString() });
    const links = linkSlot(server);
    links.history ??= new Map();
    links.history.set(link.id, { ownerId: link.ownerId, partnerId: user.id });
    user.role = 'partner';
    // Her partner tab turns to «متصل» without a reload.
    bumpUpdateChannel(server, link.ownerId, 'partner');
    return c.body(null, 204);
  });

  api.post('/invitations/:id/reject', (c) => {
    const link = waitingFor(me(c), c.req.param('id'));
    if (!link) return problem(c, 404, 'partner_invitation_not_found');
    endLink(server, link);
    return c.body(null, 204);
  });

  // Tests: what the app's SMS channel sent to a number.
  control.get('/partner/sms', (c) => {
    const phone = c.req.query('phone');
    return c.json({ data: linkSlot(server).sms.filter((sms) => sms.phone === phone) });
  });

  // Tests: her link as the server keeps it.
  control.get('/partner/link', (c) => {
    const link = linkOfOwner(server, c.req.query('ownerId') ?? '');
    return link ? c.json(link) : c.body(null, 404);
  });
  return { api: [hers, api], control };
}
