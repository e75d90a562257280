import { randomBytes } from 'node:crypto';
import type { DevServer } from '../server';
import { anonymousRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { wireAnswer } from '../wire';
import { currentUser, signedInRoutes } from './auth';
import { syncSlot } from './sync';
import type { JsonObject } from '../../src/contracts';
import { calendarFeedWire, type CalendarFeedJson } from '../../src/contracts/planner_feed';

/**
 * Her public calendar feed: one per account, switched on with a random token, which the anonymous
 * ".ics" address takes. The calendar is worked out from the sync store at each request, so it lists
 * the owner's live dated tasks as they were last synced.
 */

interface FeedRecord {
  enabled: boolean;
  token: string | null;
}

interface CalendarFeedSlot {
  feeds: Map<string, FeedRecord>;
}

const slot = (server: DevServer) =>
  server.state.slot<CalendarFeedSlot>('plannerCalendarFeed', () => ({ feeds: new Map() }));

export const PUBLIC_CALENDARS = '/public/planner-calendars/';

const newFeedToken = () => randomBytes(16).toString('hex');

function ownerOf(server: DevServer, token: string): string | null {
  for (const [userId, feed] of slot(server).feeds) if (feed.enabled && feed.token === token) return userId;
  return null;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** Text escaped for an iCalendar value; a lone CR is a line break too, as some calendars read it so. */
function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded at 75 octets, never inside a character. */
function folded(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const stamp = (iso: unknown) => {
  const at = typeof iso === 'string' ? new Date(iso) : new Date();
  return (Number.isFinite(at.getTime()) ? at : new Date())
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
};

function nextDay(key: RegExpExecArray): string {
  const day = new Date(Date.UTC(Number(key[1]), Number(key[2]) - 1, Number(key[3]) + 1));
  return day.toISOString().slice(0, 10).replace(/-/g, '');
}

/** One VEVENT: all-day without a start time, else at its local start for its duration (an hour by default). */
function taskEvent(task: JsonObject): string[] | null {
  const date = typeof task.date === 'string' ? DATE_KEY.exec(task.date) : null;
  if (!date || typeof task.id !== 'string' || typeof task.title !== 'string') return null;
  const day = `${date[1]}${date[2]}${date[3]}`;
  const time = typeof task.startTime === 'string' ? TIME.exec(task.startTime) : null;
  const minutes =
    typeof task.durationMinutes === 'number' && task.durationMinutes > 0 ? Math.round(task.durationMinutes) : 60;
  const lines = [
    'BEGIN:VEVENT',
    `UID:${icsText(task.id)}@planner.pirova`,
    `DTSTAMP:${stamp(task.updatedAt)}`,
    ...(time
      ? [`DTSTART:${day}T${time[1]}${time[2]}00`, `DURATION:PT${minutes}M`]
      : [`DTSTART;VALUE=DATE:${day}`, `DTEND;VALUE=DATE:${nextDay(date)}`]),
    `SUMMARY:${icsText(task.title)}`,
  ];
  if (typeof task.notes === 'string' && task.notes.trim() !== '') lines.push(`DESCRIPTION:${icsText(task.notes)}`);
  lines.push('END:VEVENT');
  return lines;
}

export function renderCalendar(tasks: readonly JsonObject[]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Pirova//Planner//FA',
    'CALSCALE:GREGORIAN',
    'X-WR-CALNAME:برنامه‌های پیروا',
  ];
  for (const task of tasks) lines.push(...(taskEvent(task) ?? []));
  lines.push('END:VCALENDAR');
  return lines.map(folded).join('\r\n') + '\r\n';
}

export function calendarFeedEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const feedOf = (userId: string): CalendarFeedJson => {
    const feed = slot(server).feeds.get(userId);
    return feed ? { enabled: feed.enabled, token: feed.token } : { enabled: false, token: null };
  };

  api.get('/planner/calendar-feed', (c) => wireAnswer(c, calendarFeedWire, feedOf(currentUser(server, c)!.id)));

  api.put('/planner/calendar-feed', (c) => {
    const userId = currentUser(server, c)!.id;
    const token = slot(server).feeds.get(userId)?.token ?? newFeedToken();
    slot(server).feeds.set(userId, { enabled: true, token });
    return wireAnswer(c, calendarFeedWire, feedOf(userId));
  });

  api.delete('/planner/calendar-feed', (c) => {
    slot(server).feeds.delete(currentUser(server, c)!.id);
    return c.body(null, 204);
  });

  api.post('/planner/calendar-feed/rotations', (c) => {
    const userId = currentUser(server, c)!.id;
    if (!slot(server).feeds.get(userId)?.enabled) return problem(c, 409, 'calendar_feed_disabled');
    slot(server).feeds.set(userId, { enabled: true, token: newFeedToken() });
    return wireAnswer(c, calendarFeedWire, feedOf(userId));
  });

  // Anyone holding the token reads her plans: the token is all the address asks for.
  const publicFeeds = anonymousRoutes();
  publicFeeds.get(`${PUBLIC_CALENDARS}:file`, (c) => {
    const token = /^(.+)\.ics$/.exec(c.req.param('file'))?.[1];
    const owner = token ? ownerOf(server, token) : null;
    if (!owner) return problem(c, 404, 'not_found');
    const rows = syncSlot(server).accounts.get(owner)?.entities.get('plannerTasks')?.values() ?? [];
    const tasks = [...rows].map((stored) => stored.row).filter((row) => row.isDeleted !== true);
    return c.body(renderCalendar(tasks), 200, {
      'content-type': 'text/calendar; charset=utf-8',
      'cache-control': 'no-store',
    });
  });
  // The token opens her plans to anyone holding it: records and logs show it redacted.
  return { api: [api, publicFeeds], secretPathsAfter: [PUBLIC_CALENDARS] };
}
