import type { Context } from 'hono';
import type * as v from 'valibot';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireFault } from '../wire';
import { authSlot, currentUser, herRoutes, signedInRoutes, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { activeLinkOf } from './partner_messages';
import { hasVisibleText } from '../../src/contracts/json';
import {
  milestoneLocationMaxLength,
  milestoneNoteMaxLength,
  milestoneTitleMaxLength,
  relationshipMilestoneRequestWire,
  relationshipProfileRequestWire,
  reminderLeadDaysMax,
  reminderPreferenceRequestWire,
} from '../../src/contracts/relationship';

/**
 * Her relationship profile and milestones, per link, and each account's reminder preferences. She
 * writes them; he reads the profile only while she shares it and only the milestones she shares.
 * Every change is news to both sides ("partner.relationship").
 */

type ProfileRequest = v.InferOutput<typeof relationshipProfileRequestWire>;
type MilestoneRequest = v.InferOutput<typeof relationshipMilestoneRequestWire>;

interface ProfileRecord extends ProfileRequest {
  id: string;
  updatedAt: string;
}

interface MilestoneRecord extends MilestoneRequest {
  id: string;
  updatedAt: string;
}

interface LinkRelationship {
  profile: ProfileRecord | null;
  milestones: MilestoneRecord[];
}

interface RelationshipSlot {
  links: Map<string, LinkRelationship>;
  /** Account → reminder key → preference. */
  preferences: Map<string, Map<string, { enabled: boolean; leadDays: number }>>;
  nextId: number;
}

const slot = (server: DevServer) =>
  server.state.slot<RelationshipSlot>('relationship', () => ({ links: new Map(), preferences: new Map(), nextId: 1 }));

/** A milestone another part of the stand-in records for a link (a shared experience done); its id. */
export function addLinkMilestone(
  server: DevServer,
  link: { id: string; ownerId: string; partnerId: string },
  fields: MilestoneRequest,
): string {
  const relationship = slot(server);
  const record = relationship.links.get(link.id) ?? { profile: null, milestones: [] };
  relationship.links.set(link.id, record);
  const milestone = { id: `milestone-${relationship.nextId++}`, ...fields, updatedAt: new Date().toISOString() };
  record.milestones.push(milestone);
  bumpUpdateChannel(server, link.ownerId, 'partner.relationship');
  bumpUpdateChannel(server, link.partnerId, 'partner.relationship');
  return milestone.id;
}

export function relationshipEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const hers = herRoutes(server, 'only she writes the relationship info');
  const control = controlRoutes();

  /** The link of the caller and its record; otherwise the 404 of no link. */
  const found = (c: Context) => {
    const user = currentUser(server, c) as UserRecord;
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    const relationship = slot(server);
    let record = relationship.links.get(link.id);
    if (!record) {
      record = { profile: null, milestones: [] };
      relationship.links.set(link.id, record);
    }
    const changed = () => {
      bumpUpdateChannel(server, link.ownerId, 'partner.relationship');
      bumpUpdateChannel(server, link.partnerId, 'partner.relationship');
    };
    return { user, isPartner: user.role === 'partner', record, changed };
  };

  async function bodyOf<S extends v.GenericSchema>(
    c: Context,
    schema: S,
    code: 'invalid_relationship_profile' | 'invalid_milestone' | 'invalid_reminder_preference',
  ) {
    const body = await readJsonBody(c);
    const fault = wireFault(schema, body);
    if (fault !== null) return problem(c, 422, code, { extra: { field: fault }, params: { max: reminderLeadDaysMax } });
    return body as v.InferOutput<S>;
  }

  /** The milestone's fields trimmed and within their lengths; otherwise the 422 answer. */
  async function milestoneOf(c: Context): Promise<MilestoneRequest | Response> {
    const body = await bodyOf(c, relationshipMilestoneRequestWire, 'invalid_milestone');
    if (body instanceof Response) return body;
    const title = body.title.trim();
    if (!hasVisibleText(title) || title.length > milestoneTitleMaxLength)
      return problem(c, 422, 'invalid_milestone_title', { params: { max: milestoneTitleMaxLength } });
    if ((body.location?.length ?? 0) > milestoneLocationMaxLength)
      return problem(c, 422, 'invalid_milestone_location', { params: { max: milestoneLocationMaxLength } });
    if ((body.note?.length ?? 0) > milestoneNoteMaxLength)
      return problem(c, 422, 'invalid_milestone_note', { params: { max: milestoneNoteMaxLength } });
    return { ...body, title };
  }

  api.get('/relationship-profile', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const profile = link.record.profile;
    if (!profile || (link.isPartner && !profile.isSharedWithPartner))
      return problem(c, 404, 'relationship_profile_not_found');
    return c.json(profile);
  });

  hers.put('/relationship-profile', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const body = await bodyOf(c, relationshipProfileRequestWire, 'invalid_relationship_profile');
    if (body instanceof Response) return body;
    link.record.profile = {
      id: link.record.profile?.id ?? `profile-${slot(server).nextId++}`,
      ...body,
      updatedAt: new Date().toISOString(),
    };
    link.changed();
    return c.json(link.record.profile);
  });

  api.get('/relationship-milestones', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    return c.json({ data: link.record.milestones.filter((m) => !link.isPartner || m.isSharedWithPartner) });
  });

  hers.post('/relationship-milestones', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const fields = await milestoneOf(c);
    if (fields instanceof Response) return fields;
    const milestone = { id: `milestone-${slot(server).nextId++}`, ...fields, updatedAt: new Date().toISOString() };
    link.record.milestones.push(milestone);
    link.changed();
    return c.json(milestone, 201);
  });

  hers.put('/relationship-milestones/:id', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const milestone = link.record.milestones.find((m) => m.id === c.req.param('id'));
    if (!milestone) return problem(c, 404, 'milestone_not_found');
    const fields = await milestoneOf(c);
    if (fields instanceof Response) return fields;
    Object.assign(milestone, fields, { updatedAt: new Date().toISOString() });
    link.changed();
    return c.json(milestone);
  });

  hers.delete('/relationship-milestones/:id', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const before = link.record.milestones.length;
    link.record.milestones = link.record.milestones.filter((m) => m.id !== c.req.param('id'));
    if (link.record.milestones.length === before) return problem(c, 404, 'milestone_not_found');
    link.changed();
    return c.body(null, 204);
  });

  // Each side keeps its own reminders: the preference is the caller's, for a date of the link.
  api.put('/reminder-preferences', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const body = await bodyOf(c, reminderPreferenceRequestWire, 'invalid_reminder_preference');
    if (body instanceof Response) return body;
    const id = body.key.startsWith('milestone:') ? body.key.slice('milestone:'.length) : null;
    // Her anniversary is his to be reminded of only while she shares the profile with him.
    const profile = link.record.profile;
    if (body.key === 'profile:anniversary' && link.isPartner && !profile?.isSharedWithPartner)
      return problem(c, 404, 'relationship_profile_not_found');
    const known =
      body.key === 'profile:anniversary' ||
      (id !== null && link.record.milestones.some((m) => m.id === id && (!link.isPartner || m.isSharedWithPartner)));
    if (!known || body.leadDays < 0 || body.leadDays > reminderLeadDaysMax)
      return problem(c, 422, 'invalid_reminder_preference', { params: { max: reminderLeadDaysMax } });
    const preferences = slot(server).preferences;
    const mine = preferences.get(link.user.id) ?? new Map();
    preferences.set(link.user.id, mine);
    mine.set(body.key, { enabled: body.enabled, leadDays: body.leadDays });
    link.changed();
    return c.body(null, 204);
  });

  // Tests: an account's stored reminder preferences.
  control.get('/partner/reminder-preferences', (c) => {
    const user = authSlot(server).users.get(c.req.query('userId') ?? '');
    if (!user) return c.body(null, 404);
    return c.json(Object.fromEntries(slot(server).preferences.get(user.id) ?? []));
  });

  return { api: [api, hers], control };
}
