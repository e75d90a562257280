import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type * as v from 'valibot';
import type { DevServer } from '../server';
import { anonymousRoutes, controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireFault } from '../wire';
import { authSlot, currentUser, signedInRoutes, type UserRecord } from './auth';
import {
  MEDIA_ADDRESS_WINDOW_SECONDS,
  privateMediaHeaders,
  signedMediaAddress,
  signedMediaViewer,
} from '../signed_media';
import { readJsonBody } from './json_body';
import { activeLinkOf } from './partner_messages';
import { addLinkMilestone } from './relationship';
import { templateItemOf } from './experience_templates';
import { hasVisibleText } from '../../src/contracts/json';
import { milestoneKinds } from '../../src/contracts/relationship';
import {
  experienceCompletionRequestWire,
  experienceCustomRequestWire,
  experienceFromTemplateRequestWire,
  experienceNoteMaxLength,
  experiencePlanRequestWire,
  experienceScoreTarget,
  experienceTitleMaxLength,
  experienceUpdateRequestWire,
} from '../../src/contracts/shared_experiences';

/**
 * The couple's list of things to do together, per link: each side sees its own items and the other
 * side's shared ones; the score counts what they did. Photos are served at addresses signed for the
 * reader (signed_media.ts), checked against the link at every load. Every change is news to both sides
 * ("partner.experiences").
 */

type Side = 'owner' | 'partner';

interface ExperienceRecord {
  id: string;
  addedBy: Side;
  completedBy: Side | null;
  category: string;
  title: string;
  status: 'idea' | 'planned' | 'done';
  sourceTemplateListSlug: string | null;
  sourceTemplateItemSlug: string | null;
  isCustom: boolean;
  completedOn: string | null;
  note: string | null;
  /** The stored photo's token; its address is signed for each reader as the item is sent. */
  photoToken: string | null;
  isSharedWithPartner: boolean;
  linkedMilestoneId: string | null;
  updatedAtUtc: string;
  plannedDate: string | null;
  plannedTime: string | null;
  suggestedMilestoneKind: string | null;
}

interface ExperienceSlot {
  links: Map<string, ExperienceRecord[]>;
  /** Whose link each list is, so that deleting either account deletes the list and its photos. */
  linkAccounts?: Map<string, { ownerId: string; partnerId: string }>;
  photos: Map<string, { bytes: Uint8Array; type: string; fileName: string }>;
  nextId: number;
}

const slot = (server: DevServer) =>
  server.state.slot<ExperienceSlot>('sharedExperiences', () => ({ links: new Map(), photos: new Map(), nextId: 1 }));

export const EXPERIENCE_PHOTOS = '/public/experience-photos/';
const PHOTO_MAX_BYTES = 8 * 1024 * 1024;

/** The picture's type by its first bytes: JPEG, PNG or WebP; anything else is none. */
export function photoTypeOf(bytes: Uint8Array): string | null {
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

const visibleTo = (side: Side, item: ExperienceRecord) => item.addedBy === side || item.isSharedWithPartner;
const sideOf = (user: UserRecord): Side => (user.role === 'partner' ? 'partner' : 'owner');
/** Older state files kept the photo's whole address. */
const photoTokenOf = (item: ExperienceRecord) =>
  item.photoToken ?? (item as { photoUrl?: string | null }).photoUrl?.split('/').pop() ?? null;
const photoFile = (token: string) => `experience-photo:${token}`;

function forgetPhoto(server: DevServer, item: ExperienceRecord): void {
  const token = photoTokenOf(item);
  if (token) slot(server).photos.delete(token);
}

/** The item as `viewerId` gets it: its photo at an address signed for that account. */
function itemJson(server: DevServer, c: Context, viewerId: string, record: ExperienceRecord) {
  const { suggestedMilestoneKind: _, photoToken: __, ...item } = record;
  const token = photoTokenOf(record);
  const path = `/api/v1${EXPERIENCE_PHOTOS}${token}`;
  const photoUrl = token
    ? `${new URL(c.req.url).origin}${signedMediaAddress(server, path, photoFile(token), viewerId)}`
    : null;
  return { ...item, photoUrl };
}

export function sharedExperienceEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  // Either account's deletion ends the link, and with it the couple's list and its photos.
  server.accountRemovals.push((userId) => {
    const experiences = slot(server);
    for (const [linkId, accounts] of [...(experiences.linkAccounts ?? new Map()).entries()]) {
      if (accounts.ownerId !== userId && accounts.partnerId !== userId) continue;
      for (const item of experiences.links.get(linkId) ?? []) forgetPhoto(server, item);
      experiences.links.delete(linkId);
      experiences.linkAccounts?.delete(linkId);
    }
  });

  const found = (c: Context) => {
    const user = currentUser(server, c) as UserRecord;
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    const experiences = slot(server);
    let list = experiences.links.get(link.id);
    if (!list) {
      list = [];
      experiences.links.set(link.id, list);
    }
    experiences.linkAccounts ??= new Map();
    if (!experiences.linkAccounts.has(link.id))
      experiences.linkAccounts.set(link.id, { ownerId: link.ownerId, partnerId: link.partnerId });
    const side = sideOf(user);
    const changed = () => {
      bumpUpdateChannel(server, link.ownerId, 'partner.experiences');
      bumpUpdateChannel(server, link.partnerId, 'partner.experiences');
    };
    const json = (item: ExperienceRecord) => itemJson(server, c, user.id, item);
    return { side, list, link, changed, json };
  };
  /** The caller's item, or one the other side shared; else the 404. */
  const itemOf = (c: Context, side: Side, list: ExperienceRecord[]) =>
    list.find((item) => item.id === c.req.param('id') && visibleTo(side, item)) ?? null;

  async function bodyOf<S extends v.GenericSchema>(c: Context, schema: S) {
    const body = await readJsonBody(c);
    const fault = wireFault(schema, body);
    if (fault !== null) return problem(c, 422, 'invalid_experience', { extra: { field: fault } });
    return body as v.InferOutput<S>;
  }
  const titleOf = (c: Context, title: string) => {
    const trimmed = title.trim();
    if (!hasVisibleText(trimmed) || trimmed.length > experienceTitleMaxLength)
      return problem(c, 422, 'invalid_experience_title', { params: { max: experienceTitleMaxLength } });
    return trimmed;
  };
  const noteOf = (c: Context, note: string | null) => {
    const trimmed = note?.trim() || null;
    if ((trimmed?.length ?? 0) > experienceNoteMaxLength)
      return problem(c, 422, 'invalid_experience_note', { params: { max: experienceNoteMaxLength } });
    return trimmed;
  };

  const fresh = (side: Side, fields: Partial<ExperienceRecord>): ExperienceRecord => ({
    id: `experience-${slot(server).nextId++}`,
    addedBy: side,
    completedBy: null,
    category: 'other',
    title: '',
    status: 'idea',
    sourceTemplateListSlug: null,
    sourceTemplateItemSlug: null,
    isCustom: true,
    completedOn: null,
    note: null,
    photoToken: null,
    isSharedWithPartner: false,
    linkedMilestoneId: null,
    updatedAtUtc: new Date().toISOString(),
    plannedDate: null,
    plannedTime: null,
    suggestedMilestoneKind: null,
    ...fields,
  });

  api.get('/shared-experiences', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    // The score counts what the caller's list shows: her private items are no news to him.
    const visible = link.list.filter((item) => visibleTo(link.side, item));
    const done = visible.filter((item) => item.status === 'done').length;
    return c.json({
      data: visible.map(link.json),
      score: {
        value: Math.min(100, Math.round((100 * done) / experienceScoreTarget)),
        completedCount: done,
        target: experienceScoreTarget,
      },
    });
  });

  api.post('/shared-experiences', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const body = (await readJsonBody(c)) as Record<string, unknown> | null;
    let item: ExperienceRecord;
    if (body && typeof body === 'object' && 'templateItemSlug' in body) {
      const request = await bodyOf(c, experienceFromTemplateRequestWire);
      if (request instanceof Response) return request;
      const template = templateItemOf(server, request.templateListSlug, request.templateItemSlug);
      if (!template) return problem(c, 404, 'experience_template_not_found');
      if (link.list.some((other) => other.sourceTemplateItemSlug === request.templateItemSlug))
        return problem(c, 409, 'experience_already_added');
      item = fresh(link.side, {
        title: template.title,
        category: template.category,
        sourceTemplateListSlug: request.templateListSlug,
        sourceTemplateItemSlug: request.templateItemSlug,
        isCustom: false,
        isSharedWithPartner: true,
        suggestedMilestoneKind: template.suggestedMilestoneKind,
      });
    } else {
      const request = await bodyOf(c, experienceCustomRequestWire);
      if (request instanceof Response) return request;
      const title = titleOf(c, request.title);
      if (title instanceof Response) return title;
      item = fresh(link.side, {
        title,
        category: request.category,
        isSharedWithPartner: request.isSharedWithPartner ?? false,
      });
    }
    link.list.push(item);
    link.changed();
    return c.json(link.json(item), 201);
  });

  api.put('/shared-experiences/:id', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const item = itemOf(c, link.side, link.list);
    if (!item) return problem(c, 404, 'experience_not_found');
    const request = await bodyOf(c, experienceUpdateRequestWire);
    if (request instanceof Response) return request;
    const title = titleOf(c, request.title);
    if (title instanceof Response) return title;
    const note = noteOf(c, request.note);
    if (note instanceof Response) return note;
    Object.assign(item, {
      title,
      category: request.category,
      note,
      status: request.status,
      isSharedWithPartner: request.isSharedWithPartner,
      updatedAtUtc: new Date().toISOString(),
    });
    link.changed();
    return c.json(link.json(item));
  });

  api.put('/shared-experiences/:id/plan', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const item = itemOf(c, link.side, link.list);
    if (!item) return problem(c, 404, 'experience_not_found');
    const request = await bodyOf(c, experiencePlanRequestWire);
    if (request instanceof Response) return request;
    if (request.plannedDate === null && request.plannedTime !== null) return problem(c, 422, 'invalid_experience_plan');
    Object.assign(item, {
      plannedDate: request.plannedDate,
      plannedTime: request.plannedTime,
      status: item.status === 'done' ? 'done' : request.plannedDate ? 'planned' : 'idea',
      updatedAtUtc: new Date().toISOString(),
    });
    link.changed();
    return c.json(link.json(item));
  });

  api.put('/shared-experiences/:id/completion', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const item = itemOf(c, link.side, link.list);
    if (!item) return problem(c, 404, 'experience_not_found');
    const request = await bodyOf(c, experienceCompletionRequestWire);
    if (request instanceof Response) return request;
    const note = noteOf(c, request.note);
    if (note instanceof Response) return note;
    Object.assign(item, {
      status: 'done',
      completedOn: request.completedOn,
      completedBy: link.side,
      note,
      updatedAtUtc: new Date().toISOString(),
    });
    if (request.alsoCreateMilestone) {
      const kind = milestoneKinds.find((k) => k === item.suggestedMilestoneKind) ?? 'other';
      item.linkedMilestoneId = addLinkMilestone(server, link.link, {
        kind,
        title: item.title,
        date: request.completedOn,
        location: null,
        note,
        isSharedWithPartner: item.isSharedWithPartner,
      });
    }
    link.changed();
    return c.json(link.json(item));
  });

  api.put('/shared-experiences/:id/photo', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const item = itemOf(c, link.side, link.list);
    if (!item) return problem(c, 404, 'experience_not_found');
    const form = await c.req.parseBody();
    const file = form.photo;
    if (!(file instanceof File)) return problem(c, 422, 'invalid_experience');
    if (file.size > PHOTO_MAX_BYTES) return problem(c, 413, 'experience_photo_too_large');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = photoTypeOf(bytes);
    if (!type) return problem(c, 415, 'experience_photo_type');
    const token = randomBytes(24).toString('hex');
    const store = slot(server).photos;
    const old = photoTokenOf(item);
    if (old) store.delete(old);
    store.set(token, { bytes, type, fileName: file.name });
    Object.assign(item, {
      photoToken: token,
      updatedAtUtc: new Date().toISOString(),
    });
    link.changed();
    return c.json(link.json(item));
  });

  api.delete('/shared-experiences/:id/photo', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const item = itemOf(c, link.side, link.list);
    if (!item) return problem(c, 404, 'experience_not_found');
    forgetPhoto(server, item);
    Object.assign(item, { photoToken: null, updatedAtUtc: new Date().toISOString() });
    link.changed();
    return c.body(null, 204);
  });

  api.delete('/shared-experiences/:id', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const item = itemOf(c, link.side, link.list);
    if (!item) return problem(c, 404, 'experience_not_found');
    link.list.splice(link.list.indexOf(item), 1);
    forgetPhoto(server, item);
    link.changed();
    return c.body(null, 204);
  });

  // The name a photo was sent under, which only its sender's multipart part tells.
  control.get('/experience-photos/:token', (c) => {
    const photo = slot(server).photos.get(c.req.param('token'));
    return photo ? c.json({ fileName: photo.fileName, type: photo.type }) : c.body(null, 404);
  });

  return { api: [api], control, uploads: ['PUT /shared-experiences/'] };
}

/**
 * The photos, at addresses signed for one account (an image tag sends no token): served while that
 * account's live link holds the item and shows it to that account, else 404.
 */
export function sharedExperiencePhotoEndpoints(server: DevServer): EndpointGroup {
  const photos = anonymousRoutes();
  photos.get(`${EXPERIENCE_PHOTOS}:token`, (c) => {
    const token = c.req.param('token');
    const photo = slot(server).photos.get(token);
    const viewerId = signedMediaViewer(server, c, photoFile(token));
    const viewer = viewerId === null ? undefined : authSlot(server).users.get(viewerId);
    const link = viewer ? activeLinkOf(server, viewer) : null;
    const item = link
      ? slot(server)
          .links.get(link.id)
          ?.find((record) => photoTokenOf(record) === token && visibleTo(sideOf(viewer!), record))
      : undefined;
    if (!photo || !item) return c.body(null, 404);
    return c.body(
      photo.bytes as Uint8Array<ArrayBuffer>,
      200,
      privateMediaHeaders(photo.type, MEDIA_ADDRESS_WINDOW_SECONDS),
    );
  });

  return { api: [photos], secretPathsAfter: [EXPERIENCE_PHOTOS] };
}
