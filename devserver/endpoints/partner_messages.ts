import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { etagMatches, weakEtag } from '../etag';
import { problem } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireAnswer, wireFault } from '../wire';
import { currentUser, type UserRecord, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import { linkOfOwner, linkOfPartner } from './partner_link';
import {
  linkPreviewWire,
  messageReactionPutWire,
  messageReactionsAnswerWire,
  messageTemplatesWire,
  messageTemplateWire,
  outingProposalPostWire,
  outingResponseAnswerWire,
  outingResponseWire,
  partnerMessageMaxLength,
  partnerMessagePostWire,
  partnerMessageWire,
  partnerThreadPageWire,
  type LinkPreviewJson,
  type OutingProposalJson,
  type OutingProposalPostJson,
  type PartnerMessageJson,
  type PartnerMessagePostJson,
} from '../../src/contracts/partner_messages';
import { hasVisibleText } from '../../src/contracts/json';
import { parseIso } from '../../src/core/utils/iso';
import { isValidCalendarDay } from '../../src/core/utils/calendar_day';
import { findLinks } from '../../src/core/utils/links';

/**
 * The messages between her and the partner of her link, and the catalogue of ready-made messages.
 * Either side of a link posts; each message carries the id its device made, so a re-send of a message
 * the server already has is answered with that message, not stored twice. Each sender may send a
 * limited number of messages a day. A new link starts an empty thread.
 */

/** Messages one account may send in one (UTC) day, unless a test sets another limit. */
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
  /** What the page of each link address shows, as tests describe it (the stand-in fetches no page). */
  previews: Map<string, LinkPreviewJson>;
  dailyLimit?: number;
}

const slot = (server: DevServer) =>
  server.state.slot<MessagesSlot>('partnerMessages', () => ({
    byId: new Map(),
    threads: new Map(),
    replacedTemplates: null,
    previews: new Map(seededPreviews),
    dailyLimit: DAILY_MESSAGE_LIMIT,
  }));

/** The link the account takes part in, once he has accepted it. */
export function activeLinkOf(
  server: DevServer,
  user: UserRecord,
): { id: string; ownerId: string; partnerId: string } | null {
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
  {
    id: 'tpl-any-love',
    text: 'دوستت دارم.',
    phases: ['period', 'follicular', 'ovulation', 'luteal', 'pms', 'delayed'],
    sortOrder: 9,
  },
];

function templateById(server: DevServer, id: string): { text: string } | undefined {
  const replaced = slot(server).replacedTemplates as { data?: unknown } | null;
  const list = replaced === null ? seededTemplates : Array.isArray(replaced.data) ? replaced.data : [];
  return (list as unknown[]).find(
    (t): t is TemplateRecord => wireFault(messageTemplateWire, t) === null && (t as TemplateRecord).id === id,
  );
}

const utcDay = (iso: string) => iso.slice(0, 10);

const seededPreviews: Array<[string, LinkPreviewJson]> = [
  [
    'https://pirova.app/blog/cycle-friendly-dates',
    {
      url: 'https://pirova.app/blog/cycle-friendly-dates',
      siteName: 'پیروا',
      title: 'قرارهای دونفره‌ای که با هر فاز چرخه جور است',
      description: 'از پیاده‌روی آرام روزهای پریود تا کوه‌نوردی روزهای پرانرژی.',
      imageUrl: null,
    },
  ],
];

export function partnerMessageEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const me = (c: Context) => currentUser(server, c) as UserRecord;
  const messages = () => slot(server);
  // Paging back goes by "before" a send time, so no two messages of a thread share one.
  const nextSentAt = (linkId: string): string => {
    const thread = messages().threads.get(linkId) ?? [];
    const latest = thread.length > 0 ? messages().byId.get(thread[thread.length - 1])?.json.sentAt : undefined;
    return new Date(Math.max(server.now(), latest ? Date.parse(latest) + 1 : -Infinity)).toISOString();
  };

  // Every message counts against its sender's day, a plan suggestion as much as a text.
  // A state kept before a test could set the limit has none: the usual one.
  const dailyLimit = () => messages().dailyLimit ?? DAILY_MESSAGE_LIMIT;
  const overDailyLimit = (senderId: string, linkId: string, sentAt: string): boolean =>
    (messages().threads.get(linkId) ?? []).filter((id) => {
      const stored = messages().byId.get(id);
      return stored?.senderId === senderId && utcDay(stored.json.sentAt) === utcDay(sentAt);
    }).length >= dailyLimit();

  /** The server's copy when the same sender sends the same id again (its first answer was lost), else a refusal. */
  const resent = (c: Context, user: UserRecord, linkId: string, id: string): Response | null => {
    const known = messages().byId.get(id);
    if (!known) return null;
    if (known.senderId === user.id && known.linkId === linkId) return wireAnswer(c, partnerMessageWire, known.json);
    return problem(c, 409, 'partner_message_id_taken');
  };

  api.post('/partner/messages', async (c) => {
    const user = me(c);
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    const body = await readJsonBody(c);
    const fault = wireFault(partnerMessagePostWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_partner_message', { extra: { field: fault } });
    const request = body as PartnerMessagePostJson;

    const again = resent(c, user, link.id, request.id);
    if (again) return again;

    let text: string;
    if (request.templateId !== undefined) {
      const template = templateById(server, request.templateId);
      if (!template) return problem(c, 422, 'unknown_message_template');
      text = template.text;
    } else {
      text = (request.customText ?? '').trim();
      const length = [...text].length;
      if (!hasVisibleText(text) || length > partnerMessageMaxLength)
        return problem(c, 422, 'invalid_partner_message_text', { params: { max: partnerMessageMaxLength } });
    }

    let replyTo: PartnerMessageJson['replyTo'] = null;
    if (request.replyToMessageId !== undefined) {
      const quoted = messages().byId.get(request.replyToMessageId);
      if (!quoted || quoted.linkId !== link.id) return problem(c, 422, 'reply_target_not_found');
      replyTo = {
        id: quoted.id,
        sender: quoted.json.sender,
        snippet: [...quoted.json.text].slice(0, SNIPPET_LENGTH).join(''),
      };
    }

    const thread = messages().threads.get(link.id) ?? [];
    const sentAt = nextSentAt(link.id);
    if (overDailyLimit(user.id, link.id, sentAt))
      return problem(c, 429, 'partner_message_daily_limit', { params: { limit: dailyLimit() } });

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
    if (!(limit >= 1 && limit <= PAGE_LIMIT_MAX))
      return problem(c, 422, 'invalid_request', { extra: { field: 'limit' } });
    const beforeText = c.req.query('before');
    const before = beforeText === undefined ? null : parseIso(beforeText);
    if (beforeText !== undefined && before === null)
      return problem(c, 422, 'invalid_request', { extra: { field: 'before' } });

    const older = linkMessages(server, link.id)
      .filter((m) => before === null || Date.parse(m.sentAt) < before.getTime())
      .reverse();
    return wireAnswer(c, partnerThreadPageWire, { data: older.slice(0, limit), hasMore: older.length > limit });
  });

  /** The message of the caller's link named in the path, or the answer that refuses it. */
  const linkedMessage = (
    c: Context,
  ):
    | { user: UserRecord; link: NonNullable<ReturnType<typeof activeLinkOf>>; stored: StoredPartnerMessage }
    | Response => {
    const user = me(c);
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    const stored = messages().byId.get(c.req.param('id') ?? '');
    if (!stored || stored.linkId !== link.id) return problem(c, 404, 'partner_message_not_found');
    return { user, link, stored };
  };
  const tellBoth = (link: { ownerId: string; partnerId: string }) => {
    for (const id of [link.ownerId, link.partnerId]) bumpUpdateChannel(server, id, 'partner.messages');
  };
  const sideOf = (user: UserRecord, link: { partnerId: string }): 'partner' | 'owner' =>
    user.id === link.partnerId ? 'partner' : 'owner';

  // One reaction per side and message: a new emoji replaces the side's earlier one.
  const changeReaction = (c: Context, emoji: string | null) => {
    const found = linkedMessage(c);
    if (found instanceof Response) return found;
    const side = sideOf(found.user, found.link);
    const json = found.stored.json;
    json.reactions = [...json.reactions.filter((r) => r.side !== side), ...(emoji === null ? [] : [{ side, emoji }])];
    tellBoth(found.link);
    return wireAnswer(c, messageReactionsAnswerWire, { reactions: json.reactions });
  };

  api.put('/partner/messages/:id/reaction', async (c) => {
    const found = linkedMessage(c);
    if (found instanceof Response) return found;
    const body = await readJsonBody(c);
    if (wireFault(messageReactionPutWire, body) !== null) return problem(c, 422, 'invalid_reaction');
    return changeReaction(c, (body as { emoji: string }).emoji);
  });

  api.delete('/partner/messages/:id/reaction', (c) => changeReaction(c, null));

  // A suggestion becomes a message of the thread that carries it; its text is the plan's title.
  api.post('/partner/outing-proposals', async (c) => {
    const user = me(c);
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    const body = await readJsonBody(c);
    const fault = wireFault(outingProposalPostWire, body);
    const request = body as OutingProposalPostJson;
    const [year, month, day] = fault === null ? request.date.split('-').map(Number) : [0, 0, 0];
    if (fault !== null || !isValidCalendarDay(year, month, day))
      return problem(c, 422, 'invalid_outing_proposal', { extra: { field: fault ?? 'date' } });
    const again = resent(c, user, link.id, request.id);
    if (again) return again;
    const sentAt = nextSentAt(link.id);
    if (overDailyLimit(user.id, link.id, sentAt))
      return problem(c, 429, 'partner_message_daily_limit', { params: { limit: dailyLimit() } });
    const place = request.place?.trim() ? request.place.trim() : null;
    const proposal: OutingProposalJson = {
      title: request.title.trim(),
      date: request.date,
      time: request.time ?? null,
      place,
      status: 'pending',
      respondedAtUtc: null,
    };
    const json: PartnerMessageJson = {
      id: request.id,
      text: proposal.title,
      sender: sideOf(user, link),
      sentAt,
      readAt: null,
      reactions: [],
      replyTo: null,
      proposal,
    };
    messages().byId.set(request.id, { id: request.id, linkId: link.id, senderId: user.id, json });
    messages().threads.set(link.id, [...(messages().threads.get(link.id) ?? []), request.id]);
    tellBoth(link);
    return wireAnswer(c, partnerMessageWire, json, 201);
  });

  // Only the side that did not suggest the plan answers it, and only once.
  api.put('/partner/outing-proposals/:id/response', async (c) => {
    const found = linkedMessage(c);
    if (found instanceof Response) return found;
    const body = await readJsonBody(c);
    if (wireFault(outingResponseWire, body) !== null)
      return problem(c, 422, 'invalid_request', { extra: { field: 'answer' } });
    const proposal = found.stored.json.proposal as OutingProposalJson | null;
    if (!proposal) return problem(c, 404, 'outing_proposal_not_found');
    if (found.stored.senderId === found.user.id) return problem(c, 403, 'outing_proposal_own');
    if (proposal.status !== 'pending') return problem(c, 409, 'outing_proposal_answered');
    const answered: OutingProposalJson = {
      ...proposal,
      status: (body as { answer: 'accepted' | 'declined' }).answer,
      respondedAtUtc: new Date(server.now()).toISOString(),
    };
    found.stored.json.proposal = answered;
    tellBoth(found.link);
    return wireAnswer(c, outingResponseAnswerWire, { proposal: answered });
  });

  // The stand-in reads no pages: it knows the previews it was told about (and a few of its own).
  api.get('/link-previews', (c) => {
    const address = c.req.query('url') ?? '';
    const link = findLinks(address)[0];
    if (!link || link.start !== 0 || link.end !== address.length)
      return problem(c, 422, 'invalid_link', { extra: { field: 'url' } });
    const preview = messages().previews.get(address);
    if (!preview) return problem(c, 404, 'no_link_preview');
    return wireAnswer(c, linkPreviewWire, preview);
  });

  // Tests: the number of messages each account may send a day ({"limit": n}; null puts the usual one back).
  control.put('/partner/message-limit', async (c) => {
    const body = (await readJsonBody(c)) as { limit?: unknown } | undefined;
    const limit = body?.limit;
    if (limit === null) messages().dailyLimit = DAILY_MESSAGE_LIMIT;
    else if (typeof limit === 'number' && Number.isInteger(limit) && limit >= 0) messages().dailyLimit = limit;
    else return problem(c, 400, 'invalid_request');
    return c.json({ ok: true });
  });

  // Tests: what the page at "url" shows; null forgets it.
  control.put('/link-previews', async (c) => {
    const body = (await readJsonBody(c)) as { url?: unknown; preview?: unknown } | undefined;
    if (typeof body?.url !== 'string') return problem(c, 400, 'invalid_request');
    if (body.preview === null) messages().previews.delete(body.url);
    else if (wireFault(linkPreviewWire, body.preview) === null)
      messages().previews.set(body.url, body.preview as LinkPreviewJson);
    else return problem(c, 400, 'invalid_request');
    return c.json({ ok: true });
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
  return { api: [api], control };
}
