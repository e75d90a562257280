import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { keepsWire, wireAnswer } from '../wire';
import { authSlot, currentUser, type UserRecord, signedInRoutes } from './auth';
import { avatarImageUrl } from './avatars';
import { readJsonBody } from './json_body';
import { instantMicros, syncSlot } from './sync';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/contracts';
import {
  sharedEventWire,
  sharedPlannerGroupWire,
  sharedTaskWire,
  sharedWithMeBodyWire,
} from '../../src/contracts/planner';

/**
 * Plans shared with an account, worked out from the sync store: for each share the control interface
 * recorded, the owner's live lists shared that way, each with its live tasks and events that are not
 * private. A list an owner syncs therefore shows on the viewer's side at once. Circles belong to their
 * owner and name their members.
 */

interface Share {
  ownerId: string;
  viewerId: string;
  /** Null for her partner; else the owner's circle the viewer belongs to. */
  circleId: string | null;
}

interface PlannerSharedSlot {
  shares: Share[];
  /** owner id → the circles as seeded (any JSON, malformed elements included). */
  circles: Map<string, JsonValue[]>;
}

const slot = (server: DevServer) =>
  server.state.slot<PlannerSharedSlot>('plannerShared', () => ({ shares: [], circles: new Map() }));

const TASK_KEYS = [
  'id',
  'sprintId',
  'title',
  'notes',
  'date',
  'startTime',
  'durationMinutes',
  'priority',
  'load',
  'kind',
  'status',
  'completedAt',
  'tags',
  'checklist',
];
const EVENT_KEYS = [
  'id',
  'title',
  'notes',
  'place',
  'category',
  'date',
  'endDate',
  'allDay',
  'startTime',
  'endTime',
  'repeatKind',
  'repeatInterval',
  'repeatWeekdays',
  'repeatUntil',
  'repeatCount',
  'exceptionDates',
];

function pick(row: JsonObject, keys: readonly string[]): JsonObject {
  return Object.fromEntries(keys.filter((key) => key in row).map((key) => [key, row[key]]));
}

/**
 * A flag as the app reads a row: only false or absent leaves it unset. Rows are stored as devices sent
 * them, so a garbled "isPrivate" or "isDeleted" (1, "true", null) counts as set and the row stays hidden.
 */
const unset = (row: JsonObject, flag: string) => row[flag] === undefined || row[flag] === false;
const live = (row: JsonObject) => unset(row, 'isDeleted');
const inList = (row: JsonObject, listId: string) => Array.isArray(row.listIds) && row.listIds.includes(listId);

/** The circle of the owner that the viewer belongs to, or undefined. */
function circleOf(server: DevServer, share: Share): JsonObject | undefined {
  return (slot(server).circles.get(share.ownerId) ?? []).find(
    (circle): circle is JsonObject =>
      isJsonObject(circle) &&
      circle.id === share.circleId &&
      Array.isArray(circle.members) &&
      circle.members.includes(share.viewerId),
  );
}

function groupsOf(server: DevServer, share: Share): JsonObject[] {
  const circle = share.circleId === null ? null : circleOf(server, share);
  if (circle === undefined) return [];
  const entities = syncSlot(server).accounts.get(share.ownerId)?.entities;
  const rows = (entity: string) =>
    [...(entities?.get(entity)?.values() ?? [])].map((stored) => stored.row).filter(live);
  const owner = authSlot(server).users.get(share.ownerId);
  const lists = rows('plannerLists').filter((list) =>
    circle === null
      ? list.sharePartner === true
      : Array.isArray(list.circleIds) && list.circleIds.includes(share.circleId),
  );
  return lists.flatMap((list) => {
    const listId = String(list.id);
    const shown = (row: JsonObject) => inList(row, listId) && unset(row, 'isPrivate');
    const tasks = rows('plannerTasks').filter(shown);
    const events = rows('plannerEvents').filter(shown);
    const newest = [list, ...tasks, ...events]
      .map((row) => String(row.updatedAt))
      .reduce((a, b) => ((instantMicros(b) ?? 0) > (instantMicros(a) ?? 0) ? b : a));
    const group: JsonObject = {
      owner: {
        id: share.ownerId,
        displayName: owner?.displayName ?? null,
        avatarUrl: avatarImageUrl(server, owner?.avatarId ?? null),
        relation: circle === null ? 'partner' : 'circle',
      },
      list: {
        id: listId,
        title: list.title ?? '',
        colorKey: list.colorKey ?? 'primary',
        iconKey: list.iconKey ?? 'list',
      },
      // Rows are kept as the devices sent them; one the app could not read stays out of the answer.
      tasks: tasks.map((row) => pick(row, TASK_KEYS)).filter((task) => keepsWire(sharedTaskWire, task)),
      updatedAt: newest,
      circle: circle === null ? null : { title: typeof circle.title === 'string' ? circle.title : null },
      events: events.map((row) => pick(row, EVENT_KEYS)).filter((event) => keepsWire(sharedEventWire, event)),
    };
    return keepsWire(sharedPlannerGroupWire, group) ? [group] : [];
  });
}

/** A circle as its owner's list shows it: the members stay on the server. */
function circleJson(circle: JsonValue): JsonValue {
  if (!isJsonObject(circle)) return circle;
  const { members: _members, ...shown } = circle;
  return shown;
}

export function plannerSharedEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/shared-with-me', (c) => {
    const user = currentUser(server, c) as UserRecord;
    const shares = slot(server).shares.filter((share) => share.viewerId === user.id);
    return wireAnswer(c, sharedWithMeBodyWire, { data: shares.flatMap((share) => groupsOf(server, share)) });
  });

  api.get('/circles', (c) => {
    const user = currentUser(server, c) as UserRecord;
    const circles = (slot(server).circles.get(user.id) ?? []).map(circleJson);
    // Seeded circles go out as they stand, so a test can send what the app must refuse.
    return c.json({ data: circles });
  });

  const invalid = (c: Context, expected: string) => problem(c, 400, 'invalid_request', { extra: { expected } });

  // {"ownerId", "viewerId", "relation": "partner"} or {"ownerId", "viewerId", "circleId"}.
  control.post('/planner/shares', async (c) => {
    const body = await readJsonBody(c);
    const expected = 'ownerId, viewerId and relation "partner" or a circleId';
    if (!isJsonObject(body) || typeof body.ownerId !== 'string' || typeof body.viewerId !== 'string')
      return invalid(c, expected);
    const circleId = typeof body.circleId === 'string' ? body.circleId : null;
    if (circleId === null && body.relation !== 'partner') return invalid(c, expected);
    const share: Share = { ownerId: body.ownerId, viewerId: body.viewerId, circleId };
    const shares = slot(server).shares;
    if (
      !shares.some((s) => s.ownerId === share.ownerId && s.viewerId === share.viewerId && s.circleId === share.circleId)
    )
      shares.push(share);
    return c.json({ ok: true });
  });

  // {"userId", "circles": [{"id", "title", "emoji", "members": [user ids]}]} replaces the owner's circles.
  control.post('/planner/circles', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body) || typeof body.userId !== 'string' || !Array.isArray(body.circles))
      return invalid(c, 'userId and a list of circles');
    slot(server).circles.set(body.userId, body.circles);
    return c.json({ ok: true });
  });
  return { api: [api], control };
}
