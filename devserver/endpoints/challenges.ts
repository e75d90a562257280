import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { tehranDayKey } from '../tehran_day';
import { wireAnswer, wireFault } from '../wire';
import { challengeCheckInWire, challengeStateWire } from '../../src/contracts/challenges';
import { isJsonObject } from '../../src/contracts/json';
import {
  addDays,
  compareDays,
  dayKey,
  isoWeekday,
  parseDayKey,
  type CalendarDay,
} from '../../src/core/utils/calendar_day';
import { currentUser, herRoutes, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { herCycle, phaseOn } from './partner_feed';

/**
 * This week's same-phase challenge: the week runs Saturday to Friday in Tehran around the stand-in's
 * today (or the day a test gives an account), the challenge is the seeded one of her phase as her
 * synced period rows put it, and the days she marked are kept per account and week. Fewer than five
 * in her phase are not counted out loud.
 */

interface Challenge {
  id: string;
  slug: string;
  title: string;
  description: string;
  target: number;
}

/** What a test set for one account; null members keep the seeded behaviour. */
interface AccountSettings {
  today: string | null;
  challenge: Challenge | null;
  target: number | null;
  participants: number | null;
  peersCompleted: number | null;
}

interface ChallengesSlot {
  settings: Map<string, AccountSettings>;
  /** Marked day keys by account, then by the week's Saturday. */
  marks: Map<string, Map<string, string[]>>;
}

const slot = (server: DevServer) =>
  server.state.slot<ChallengesSlot>('challenges', () => ({ settings: new Map(), marks: new Map() }));

const challenge = (slug: string, title: string, description: string): Challenge => ({
  id: `challenge-${slug}`,
  slug,
  title,
  description,
  target: 3,
});

const SEEDED: Readonly<Record<string, Challenge>> = {
  period: challenge('warmth', 'گرمای آرام', 'هر روز ده دقیقه کیسهٔ آب گرم روی شکمت بذار و آروم نفس بکش.'),
  follicular: challenge('walk', 'ده دقیقه پیاده\u200cروی', 'هر روز دست\u200cکم ده دقیقه تو هوای آزاد راه برو.'),
  ovulation: challenge('water', 'آب بیشتر', 'امروز هشت لیوان آب بنوش و هر بار که نوشیدی یه نفس عمیق بکش.'),
  luteal: challenge('sleep', 'خواب به\u200cموقع', 'شب\u200cها پیش از ساعت یازده گوشی رو کنار بذار و بخواب.'),
  pms: challenge('stretch', 'کشش آرام', 'پنج دقیقه حرکات کششی آروم انجام بده، مخصوصاً برای کمر و شکم.'),
  delayed: challenge('journal', 'یادداشت حال', 'حال امروزت رو در چند کلمه بنویس؛ همین کافیه.'),
};
const GENERAL = challenge('general-water', 'یک لیوان آب بیشتر', 'هر روز یک لیوان آب بیشتر از همیشه بنوش.');

/** Below this many in her phase the count stays unsaid. */
const SMALLEST_COUNT_SHOWN = 5;
const SEEDED_PARTICIPANTS = 3;

function todayOf(settings: AccountSettings | undefined): CalendarDay {
  return parseDayKey(settings?.today ?? '') ?? parseDayKey(tehranDayKey(new Date()))!;
}

/** The Saturday of the week holding `day`. */
const saturdayOf = (day: CalendarDay) => addDays(day, -((isoWeekday(day) + 1) % 7));

interface Week {
  userId: string;
  today: CalendarDay;
  start: CalendarDay;
  settings: AccountSettings | undefined;
}

function weekOf(server: DevServer, userId: string): Week {
  const settings = slot(server).settings.get(userId);
  const today = todayOf(settings);
  return { userId, today, start: saturdayOf(today), settings };
}

function markedDays(server: DevServer, week: Week): string[] {
  return slot(server).marks.get(week.userId)?.get(dayKey(week.start)) ?? [];
}

/**
 * The Saturdays of the weeks whose marked days reached the account's target (the target set for it,
 * else the seeded challenges' 3), for the rewards its rules promise.
 */
export function completedChallengeWeeks(server: DevServer, userId: string): string[] {
  const target = slot(server).settings.get(userId)?.target ?? GENERAL.target;
  return [...(slot(server).marks.get(userId) ?? new Map<string, string[]>()).entries()]
    .filter(([, days]) => days.length >= target)
    .map(([saturday]) => saturday);
}

function setMarkedDays(server: DevServer, week: Week, days: string[]): void {
  const marks = slot(server).marks;
  const byWeek = marks.get(week.userId) ?? new Map<string, string[]>();
  byWeek.set(dayKey(week.start), [...days].sort());
  marks.set(week.userId, byWeek);
}

function answer(server: DevServer, c: Context, week: Week): Response {
  const phase = phaseOn(herCycle(server, week.userId), week.today)?.phase ?? null;
  const base = week.settings?.challenge ?? (phase ? SEEDED[phase] : undefined) ?? GENERAL;
  const target = week.settings?.target ?? base.target;
  const days = markedDays(server, week);
  const participants = week.settings?.participants ?? SEEDED_PARTICIPANTS;
  return wireAnswer(c, challengeStateWire, {
    weekStart: dayKey(week.start),
    weekEnd: dayKey(addDays(week.start, 6)),
    phase,
    challenge: { ...base, target },
    progress: { days, count: days.length, completed: days.length >= target },
    peers: {
      participants: participants < SMALLEST_COUNT_SHOWN ? null : participants,
      completed: week.settings?.peersCompleted ?? null,
    },
  });
}

/** The day of a mark, or the refusal: a text naming no day, a day outside the week or after today. */
function dayOfMark(c: Context, week: Week, text: string): CalendarDay | Response {
  const day = parseDayKey(text.slice(0, 10));
  if (!day || text.length < 10) return problem(c, 422, 'challenge_day_invalid', { extra: { field: 'day' } });
  if (compareDays(day, week.start) < 0 || compareDays(day, addDays(week.start, 6)) > 0)
    return problem(c, 422, 'challenge_day_outside_week', { extra: { field: 'day' } });
  if (compareDays(day, week.today) > 0) return problem(c, 422, 'challenge_day_in_future', { extra: { field: 'day' } });
  return day;
}

const countOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

function challengeOrNull(value: unknown): Challenge | null {
  if (!isJsonObject(value)) return null;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : '');
  return {
    id: text('id') || 'challenge-test',
    slug: text('slug') || 'test',
    title: text('title'),
    description: text('description'),
    target: countOrNull(value.target) ?? 3,
  };
}

export function challengeEndpoints(server: DevServer): EndpointGroup {
  const api = herRoutes(server);
  const control = controlRoutes();
  const herWeek = (c: Context) => weekOf(server, (currentUser(server, c) as UserRecord).id);

  api.get('/current', (c) => answer(server, c, herWeek(c)));

  api.post('/current/check-ins', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(challengeCheckInWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_request', { extra: { field: fault } });
    const week = herWeek(c);
    const day = dayOfMark(c, week, (body as { day: string }).day);
    if (day instanceof Response) return day;
    const days = markedDays(server, week);
    if (!days.includes(dayKey(day))) setMarkedDays(server, week, [...days, dayKey(day)]);
    return answer(server, c, week);
  });

  api.delete('/current/check-ins/:day', (c) => {
    const week = herWeek(c);
    const day = dayOfMark(c, week, c.req.param('day'));
    if (day instanceof Response) return day;
    setMarkedDays(
      server,
      week,
      markedDays(server, week).filter((d) => d !== dayKey(day)),
    );
    return answer(server, c, week);
  });

  // {userId, today?, challenge?, target?, participants?, peersCompleted?}: each given member replaces
  // that account's setting (null puts the seeded behaviour back).
  control.post('/challenges', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body) || typeof body.userId !== 'string')
      return problem(c, 400, 'invalid_request', { extra: { expected: 'userId and settings' } });
    const settings = slot(server).settings;
    const now: AccountSettings = settings.get(body.userId) ?? {
      today: null,
      challenge: null,
      target: null,
      participants: null,
      peersCompleted: null,
    };
    const given = (key: string) => Object.hasOwn(body, key);
    const next: AccountSettings = {
      today: given('today')
        ? typeof body.today === 'string' && parseDayKey(body.today)
          ? body.today
          : null
        : now.today,
      challenge: given('challenge') ? challengeOrNull(body.challenge) : now.challenge,
      target: given('target') ? countOrNull(body.target) : now.target,
      participants: given('participants') ? countOrNull(body.participants) : now.participants,
      peersCompleted: given('peersCompleted') ? countOrNull(body.peersCompleted) : now.peersCompleted,
    };
    settings.set(body.userId, next);
    return c.json({ ok: true });
  });

  control.delete('/challenges', (c) => {
    slot(server).settings.clear();
    slot(server).marks.clear();
    return c.json({ ok: true });
  });

  return { api: [api], control };
}
