import type { Context, Hono } from 'hono';
import { registerEndpoints, type DevServer } from '../app';
import { etagMatches, weakEtag } from '../etag';
import { problem } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireAnswer, wireFault } from '../wire';
import { currentUser, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { linkOfOwner, linkOfPartner } from './partner_link';
import {
  messageTemplatesWire,
  messageTemplateWire,
  partnerMessageMaxLength,
  partnerMessagePostWire,
  partnerMessageWire,
  partnerThreadPageWire,
  type PartnerMessageJson,
  type PartnerMessagePostJson,
} from '../../src/core/wire/partner_messages_wire';
import { parseIso } from '../../src/core/utils/iso';

/**
 * The messages between her and the partner of her link, and the catalogue of ready-made messages.
 * Either side of a link posts; each message carries the id its device made, so a re-send of a message
 * the server already has is answered with that message, not stored twice. Each sender may send a
 * limited number of messages a day. A new link starts an empty thread.
 */

/** Messages one account may send in one (UTC) day. */
export const DAILY_MESSAGE_LIMIT = 100;
/** Characters of the quoted message kept in a reply's snippet. */
const SNIPPET_LENGTH = 80;
const PAGE_LIMIT_MAX = 100;

export interface StoredPartnerMessage {
  id: string;
  linkId: string;
  senderId: string;
  json: PartnerMessageJson;
}

interface TemplateRecord {
  id: string;
  text: string;
  phases: string[];
  sortOrder: number;
}

interface MessagesSlot {
  /** Every message by id: ids are the devices', unique across links. */
  byId: Map<string, StoredPartnerMessage>;
  /** Each link's message ids, oldest first. */
  threads: Map<string, string[]>;
  /** A catalogue a test put in place of the seeded one (any JSON). */
  replacedTemplates: unknown;
}

const slot = (server: DevServer) =>
  server.state.slot<MessagesSlot>('partnerMessages', () => ({ byId: new Map(), threads: new Map(), replacedTemplates: null }));

/** The link the account takes part in, once he has accepted it. */
export function activeLinkOf(server: DevServer, user: UserRecord): { id: string; ownerId: string; partnerId: string } | null {
  const link = user.role === 'partner' ? linkOfPartner(server, user.id) : linkOfOwner(server, user.id);
  if (!link || link.status !== 'linked' || link.partnerId === null) return null;
  return { id: link.id, ownerId: link.ownerId, partnerId: link.partnerId };
}

/** A link's messages, oldest first, as the server sends them (for his feed, too). */
export function linkMessages(server: DevServer, linkId: string): PartnerMessageJson[] {
  const messages = slot(server);
  return (messages.threads.get(linkId) ?? []).flatMap((id) => messages.byId.get(id)?.json ?? []);
}

const seededTemplates: TemplateRecord[] = [
  { id: 'tpl-period-care', text: 'امروز استراحت کن، من کارها را انجام می‌دهم.', phases: ['period'], sortOrder: 1 },
  { id: 'tpl-period-tea', text: 'برایت چای نبات درست کنم؟', phases: ['period', 'pms'], sortOrder: 2 },
  { id: 'tpl-follicular-walk', text: 'امروز عصر برویم پیاده‌روی؟', phases: ['follicular', 'ovulation'], sortOrder: 1 },
  { id: 'tpl-ovulation-date', text: 'امشب شام را بیرون بخوریم؟', phases: ['ovulation'], sortOrder: 2 },
  { id: 'tpl-luteal-calm', text: 'هر وقت خسته بودی بگو، کنارت هستم.', phases: ['luteal', 'pms'], sortOrder: 1 },
  { id: 'tpl-pms-snack', text: 'چیزی هوس کرده‌ای برایت بگیرم؟', phases: ['pms'], sortOrder: 3 },
  { id: 'tpl-delayed-check', text: 'نگران نباش، هر چه باشد با هم هستیم.', phases: ['delayed'], sortOrder: 1 },
  { id: 'tpl-any-love', text: 'دوستت دارم.', phases: ['period', 'follicular', 'ovulation', 'luteal', 'pms', 'delayed'], sortOrder: 9 },
];

function templateById(server: DevServer, id: string): { text: string } | undefined {
  const replaced = slot(server).replacedTemplates as { data?: unknown } | null;
  const list = replaced === null ? seededTemplates : Array.isArray(replaced.data) ? replaced.data : [];
  return (list as unknown[]).find((t): t is TemplateRecord => wireFault(messageTemplateWire, t) === null && (t as TemplateRecord).id === id);
}

const utcDay = (iso: string) => iso.slice(0, 10);

registerEndpoints((api: Hono, server: DevServer, control: Hono) => {
  const me = (c: Context) => currentUser(server, c) as UserRecord;
  const messages = () => slot(server);

  api.post('/partner/messages', async (c) => {
    const user = me(c);
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    const body = await readJsonBody(c);
    const fault = wireFault(partnerMessagePostWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_partner_message', { extra: { field: fault } });
    const request = body as PartnerMessagePostJson;

    const known = messages().byId.get(request.id);
    if (known) {
      // The same message sent again (its first answer was lost): the server's copy stands.
      if (known.senderId === user.id && known.linkId === link.id) return wireAnswer(c, partnerMessageWire, known.json);
      return problem(c, 409, 'partner_message_id_taken');
    }

    let text: string;
    if (request.templateId !== undefined) {
      const template = templateById(server, request.templateId);
      if (!template) return problem(c, 422, 'unknown_message_template');
      text = template.text;
    } else {
      text = (request.customText ?? '').trim();
      const length = [...text].length;
      if (length < 1 || length > partnerMessageMaxLength) return problem(c, 422, 'invalid_partner_message_text', { params: { max: partnerMessageMaxLength } });
    }

    let replyTo: PartnerMessageJson['replyTo'] = null;
    if (request.replyToMessageId !== undefined) {
      const quoted = messages().byId.get(request.replyToMessageId);
      if (!quoted || quoted.linkId !== link.id) return problem(c, 422, 'reply_target_not_found');
      replyTo = { id: quoted.id, sender: quoted.json.sender, snippet: [...quoted.json.text].slice(0, SNIPPET_LENGTH).join('') };
    }

    const thread = messages().threads.get(link.id) ?? [];
    // Paging back goes by "before" a send time, so no two messages of a thread share one.
    const latest = thread.length > 0 ? messages().byId.get(thread[thread.length - 1])?.json.sentAt : undefined;
    const sentAt = new Date(Math.max(server.now(), latest ? Date.parse(latest) + 1 : -Infinity)).toISOString();
    const sentToday = thread.filter((id) => {
      const stored = messages().byId.get(id);
      return stored?.senderId === user.id && utcDay(stored.json.sentAt) === utcDay(sentAt);
    }).length;
    if (sentToday >= DAILY_MESSAGE_LIMIT) return problem(c, 429, 'partner_message_daily_limit', { params: { limit: DAILY_MESSAGE_LIMIT } });

    const json: PartnerMessageJson = {
      id: request.id,
      text,
      sender: user.id === link.partnerId ? 'partner' : 'owner',
      sentAt,
      readAt: null,
      reactions: [],
      replyTo,
      proposal: null,
    };
    messages().byId.set(request.id, { id: request.id, linkId: link.id, senderId: user.id, json });
    messages().threads.set(link.id, [...thread, request.id]);
    for (const id of [link.ownerId, link.partnerId]) bumpUpdateChannel(server, id, 'partner.messages');
    return wireAnswer(c, partnerMessageWire, json, 201);
  });

  api.get('/partner/messages', (c) => {
    const link = activeLinkOf(server, me(c));
    if (!link) return problem(c, 404, 'partner_not_linked');
    const limitText = c.req.query('limit') ?? String(PAGE_LIMIT_MAX);
    const limit = /^\d+$/.test(limitText) ? Number(limitText) : NaN;
    if (!(limit >= 1 && limit <= PAGE_LIMIT_MAX)) return problem(c, 422, 'invalid_request', { extra: { field: 'limit' } });
    const beforeText = c.req.query('before');
    const before = beforeText === undefined ? null : parseIso(beforeText);
    if (beforeText !== undefined && before === null) return problem(c, 422, 'invalid_request', { extra: { field: 'before' } });

    const older = linkMessages(server, link.id)
      .filter((m) => before === null || Date.parse(m.sentAt) < before.getTime())
      .reverse();
    return wireAnswer(c, partnerThreadPageWire, { data: older.slice(0, limit), hasMore: older.length > limit });
  });

  api.get('/message-templates', (c) => {
    const replaced = messages().replacedTemplates;
    const body = replaced ?? { data: seededTemplates };
    const etag = weakEtag(body);
    if (etagMatches(c.req.header('if-none-match'), etag)) return c.body(null, 304, { etag });
    // A replaced answer may break the format on purpose: that is what it is for.
    if (replaced !== null) return c.json(replaced as object, 200, { etag });
    return wireAnswer(c, messageTemplatesWire, body as never, 200, { etag });
  });

  // Tests: any JSON in place of the catalogue; null puts the seeded one back.
  control.put('/message-templates', async (c) => {
    const body = await readJsonBody(c);
    if (body === undefined) return problem(c, 400, 'invalid_json');
    messages().replacedTemplates = body;
    return c.json({ ok: true });
  });
});
