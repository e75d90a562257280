import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { etagMatches, weakEtag } from '../etag';
import { problem } from '../problem';
import { wireAnswer } from '../wire';
import { currentUser, type UserRecord, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import { addDays, calendarDayOf, dayKey, jalaliDate, jalaliOf, jalaliToCalendarDay } from '../../src/core/utils';
import { isJsonObject, type JsonValue } from '../../src/contracts';
import {
  birthdayGiftBodyWire,
  calendarEventsBodyWire,
  operatorTasksBodyWire,
  type BirthdayGiftJson,
  type CalendarEventJson,
  type OperatorTaskJson,
} from '../../src/contracts/planner';

/**
 * The planner's occasions, birthday gift and operator tasks. Each answers its own default until a test
 * seeds it through the control interface with any JSON value as "data" (malformed elements included),
 * which is then sent as it stands.
 */

interface Seeded {
  data: JsonValue;
}

interface PlannerResourcesSlot {
  calendarEvents: Seeded | null;
  operatorTasks: Seeded | null;
  /** Seeded for one account only (user id → data), so parallel journeys keep their own. */
  calendarEventsByUser: Map<string, Seeded>;
  operatorTasksByUser: Map<string, Seeded>;
  /** user id → the gift's JSON (null: no gift). */
  birthdayGifts: Map<string, JsonValue>;
}

const slot = (server: DevServer) =>
  server.state.slot<PlannerResourcesSlot>('plannerResources', () => ({
    calendarEvents: null,
    operatorTasks: null,
    calendarEventsByUser: new Map(),
    operatorTasksByUser: new Map(),
    birthdayGifts: new Map(),
  }));

/** What a test seeded for the asking account, else for every account, else nothing. */
function seededFor(server: DevServer, c: Context, key: 'calendarEvents' | 'operatorTasks'): Seeded | null {
  const user = currentUser(server, c);
  const own = user
    ? slot(server)[key === 'calendarEvents' ? 'calendarEventsByUser' : 'operatorTasksByUser'].get(user.id)
    : undefined;
  return own ?? slot(server)[key];
}

/** Jalali month, day, title and whether the day is a public holiday. */
const OCCASIONS: ReadonlyArray<readonly [number, number, string, boolean]> = [
  [1, 1, 'عید نوروز', true],
  [1, 2, 'تعطیلات نوروز', true],
  [1, 3, 'تعطیلات نوروز', true],
  [1, 4, 'تعطیلات نوروز', true],
  [1, 12, 'روز جمهوری اسلامی', true],
  [1, 13, 'روز طبیعت', true],
  [2, 25, 'روز بزرگداشت فردوسی', false],
  [3, 14, 'رحلت امام خمینی', true],
  [3, 15, 'قیام ۱۵ خرداد', true],
  [7, 20, 'روز بزرگداشت حافظ', false],
  [9, 30, 'شب یلدا', false],
  [11, 22, 'پیروزی انقلاب اسلامی', true],
  [12, 29, 'روز ملی شدن صنعت نفت', true],
];

/** The occasions of the Jalali year before today's to the year after; an occasion's id is its date. */
export function defaultCalendarEvents(now = new Date()): CalendarEventJson[] {
  const year = jalaliOf(now).year;
  const events: CalendarEventJson[] = [];
  for (let y = year - 1; y <= year + 1; y++) {
    for (const [month, day, title, isHoliday] of OCCASIONS) {
      const date = dayKey(jalaliToCalendarDay(jalaliDate(y, month, day)!));
      events.push({ id: `occasion-${date}`, date, title, isHoliday });
    }
  }
  return events;
}

function defaultBirthdayGift(): BirthdayGiftJson {
  return {
    greeting: '{name} عزیز، تولدت مبارک! امروز مال خودت است.',
    taskTitle: 'یک ساعت فقط برای خودم',
    actionUrl: null,
    actionLabel: null,
  };
}

/** Two suggestions dated from today: one for today, one spanning three days from the day after tomorrow. */
export function defaultOperatorTasks(): OperatorTaskJson[] {
  const start = calendarDayOf(new Date());
  return [
    {
      id: 'operator-water',
      title: 'هشت لیوان آب بنوش',
      note: 'بدنت این روزها بیشتر به آب نیاز دارد.',
      date: dayKey(start),
      endDate: null,
      actionUrl: null,
      actionLabel: null,
    },
    {
      id: 'operator-walk',
      title: 'پیاده\u200cروی سبک در هوای آزاد',
      note: null,
      date: dayKey(addDays(start, 2)),
      endDate: dayKey(addDays(start, 4)),
      actionUrl: null,
      actionLabel: null,
    },
  ];
}

/** A seeding body: {"data": any JSON value}, and "userId" where the data is per account. */
async function seedBody(c: Context, perUser: boolean): Promise<{ userId: string; data: JsonValue } | null> {
  const body = await readJsonBody(c);
  if (!isJsonObject(body) || !('data' in body)) return null;
  if (perUser && typeof body.userId !== 'string') return null;
  return { userId: typeof body.userId === 'string' ? body.userId : '', data: body.data };
}

export function plannerResourceEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  // A conditional-GET resource: the answer carries a weak entity tag of its body.
  api.get('/calendar-events', (c) => {
    const seeded = seededFor(server, c, 'calendarEvents');
    const events = seeded ? null : defaultCalendarEvents();
    const etag = weakEtag(seeded ? seeded.data : events);
    if (etagMatches(c.req.header('if-none-match'), etag)) return c.body(null, 304, { etag });
    if (seeded) return c.json({ data: seeded.data }, 200, { etag });
    return wireAnswer(c, calendarEventsBodyWire, { data: events }, 200, { etag });
  });

  api.get('/birthday-gift', (c) => {
    const user = currentUser(server, c) as UserRecord;
    const gifts = slot(server).birthdayGifts;
    if (gifts.has(user.id)) return c.json({ data: gifts.get(user.id) ?? null });
    return wireAnswer(c, birthdayGiftBodyWire, { data: defaultBirthdayGift() });
  });

  api.get('/operator-tasks', (c) => {
    const seeded = seededFor(server, c, 'operatorTasks');
    if (seeded) return c.json({ data: seeded.data });
    return wireAnswer(c, operatorTasksBodyWire, { data: defaultOperatorTasks() });
  });

  const invalid = (c: Context) =>
    problem(c, 400, 'invalid_request', { extra: { expected: 'data (and userId where per account)' } });

  // {"data": ...} replaces what every account gets, {"userId", "data"} what one account gets; DELETE
  // brings the default back for all.
  for (const [path, key, byUser] of [
    ['/planner/calendar-events', 'calendarEvents', 'calendarEventsByUser'],
    ['/planner/operator-tasks', 'operatorTasks', 'operatorTasksByUser'],
  ] as const) {
    control.post(path, async (c) => {
      const seed = await seedBody(c, false);
      if (!seed) return invalid(c);
      if (seed.userId) slot(server)[byUser].set(seed.userId, { data: seed.data });
      else slot(server)[key] = { data: seed.data };
      return c.json({ ok: true });
    });
    control.delete(path, (c) => {
      slot(server)[key] = null;
      slot(server)[byUser].clear();
      return c.json({ ok: true });
    });
  }

  // {"userId", "data"}: the account's gift (null for none).
  control.post('/planner/birthday-gift', async (c) => {
    const seed = await seedBody(c, true);
    if (!seed) return invalid(c);
    slot(server).birthdayGifts.set(seed.userId, seed.data);
    return c.json({ ok: true });
  });
  return { api: [api], control };
}
