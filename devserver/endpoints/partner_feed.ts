import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { wireAnswer } from '../wire';
import { currentUser, authSlot, type UserRecord, signedInRoutes, herRoutes } from './auth';
import { readJsonBody } from './json_body';
import { linkOfOwner, linkOfPartner } from './partner_link';
import { linkMessages } from './partner_messages';
import { syncSlot } from './sync';
import {
  addDays,
  calendarDayOf,
  dayKey,
  daysBetween,
  parseDayKey,
  type CalendarDay,
} from '../../src/core/utils/calendar_day';
import { parseIso } from '../../src/core/utils/iso';
import { isJsonObject, type JsonObject } from '../../src/contracts/json';
import { partnerActivityBodyWire, partnerCycleDataWire, partnerFeedWire } from '../../src/contracts/partner_feed';

/**
 * What his side reads of her: his feed (her identity, where she stands in her cycle as far as she
 * shares it, tips and guidance for that phase, his visits), her cycle data when she shares it, and,
 * for her hub, his visits. Only the partner of a link reads the first two and only a "user" account
 * the third; without a link the answer is 404. Each feed he fetches counts as a visit.
 */

/** Visits kept per partner account, newest last. */
const VISITS_KEPT = 100;
/** The newest messages of the thread that his feed carries, oldest first. */
const FEED_MESSAGES = 100;

interface PartnerFeedSlot {
  /** ISO instants of his visits, by his account id. */
  visitsByPartner: Map<string, string[]>;
}

const feedSlot = (server: DevServer) =>
  server.state.slot<PartnerFeedSlot>('partnerFeed', () => ({ visitsByPartner: new Map() }));

function recordVisit(server: DevServer, partnerId: string, at: Date): string[] {
  const slot = feedSlot(server);
  const visits = [...(slot.visitsByPartner.get(partnerId) ?? []), at.toISOString()].slice(-VISITS_KEPT);
  slot.visitsByPartner.set(partnerId, visits);
  return visits;
}

// ---- her cycle as her synced rows hold it ---------------------------------------------------------

const DEFAULT_CYCLE_LENGTH = 28;
const DEFAULT_PERIOD_LENGTH = 5;

/** An account's synced rows of one entity that are not deleted. */
export function liveRows(server: DevServer, ownerId: string, entity: string): JsonObject[] {
  const rows = syncSlot(server).accounts.get(ownerId)?.entities.get(entity);
  return rows ? [...rows.values()].map((stored) => stored.row).filter((row) => row.isDeleted !== true) : [];
}

const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
const dayOf = (value: unknown): CalendarDay | null =>
  typeof value === 'string' ? parseDayKey(value.slice(0, 10)) : null;

export interface HerCycle {
  lastStart: CalendarDay | null;
  cycleLength: number | null;
  periodLength: number | null;
}

export function herCycle(server: DevServer, ownerId: string): HerCycle {
  const starts = liveRows(server, ownerId, 'periodLogs').flatMap((row) => {
    const day = dayOf(row.startDate);
    return day ? [day] : [];
  });
  const lastStart = starts.reduce<CalendarDay | null>(
    (latest, day) => (!latest || daysBetween(latest, day) > 0 ? day : latest),
    null,
  );
  const [settings] = liveRows(server, ownerId, 'cycleSettings');
  return {
    lastStart,
    cycleLength: whole(settings?.avgCycleLenOverride),
    periodLength: whole(settings?.avgPeriodLenOverride),
  };
}

/** Her phase on `today` by a plain calendar model: period, follicular, three fertile days, luteal, five days of PMS, then late. */
export function phaseOn(cycle: HerCycle, today: CalendarDay): { phase: string; cycleDay: number } | null {
  if (!cycle.lastStart) return null;
  const day = daysBetween(cycle.lastStart, today) + 1;
  if (day < 1) return null;
  const length = cycle.cycleLength ?? DEFAULT_CYCLE_LENGTH;
  const ovulation = length - 14;
  let phase = 'luteal';
  if (day > length) phase = 'delayed';
  else if (day <= (cycle.periodLength ?? DEFAULT_PERIOD_LENGTH)) phase = 'period';
  else if (Math.abs(day - ovulation) <= 1) phase = 'ovulation';
  else if (day < ovulation) phase = 'follicular';
  else if (day > length - 5) phase = 'pms';
  return { phase, cycleDay: day };
}

// ---- words for him by phase -----------------------------------------------------------------------

const TIPS: Record<string, string[]> = {
  period: ['این روزها بیشتر به استراحت و گرما نیاز دارد.', 'یک لیوان دمنوش گرم می‌تواند حالش را بهتر کند.'],
  follicular: ['انرژی‌اش رو به افزایش است؛ برای یک برنامهٔ بیرون رفتن وقت خوبی است.'],
  ovulation: ['این روزها معمولاً سرحال‌تر و اجتماعی‌تر است.'],
  luteal: ['ممکن است زودتر خسته شود؛ کارهای خانه را بیشتر به عهده بگیر.'],
  pms: ['ممکن است حساس‌تر باشد؛ با حوصله گوش بده.', 'خوراکی مورد علاقه‌اش را فراموش نکن.'],
  delayed: ['پریودش عقب افتاده؛ آرام و همراه باش و نگرانی‌اش را جدی بگیر.'],
};

const GUIDANCE: Record<string, JsonObject[]> = {
  period: [
    {
      categoryTitleFa: 'مراقبت',
      itemTitleFa: 'گرما و آرامش',
      statements: ['کیسهٔ آب گرم را آماده کن.', 'برنامه‌های سنگین را به روزهای بعد بسپار.'],
      suggestedMessageFa: 'امروز فقط استراحت کن، بقیه‌اش با من.',
    },
  ],
  pms: [
    {
      categoryTitleFa: 'همدلی',
      itemTitleFa: 'گوش دادن',
      statements: ['حرفش را قطع نکن.', 'احساسش را کوچک نشمار.'],
      suggestedMessageFa: 'هر وقت خواستی حرف بزنی، من اینجام.',
    },
  ],
};
const GENERAL_GUIDANCE: JsonObject[] = [
  {
    categoryTitleFa: 'همراهی',
    itemTitleFa: null,
    statements: ['یک پیام کوتاه محبت‌آمیز بفرست.'],
    suggestedMessageFa: 'به یادت هستم.',
  },
];

// ---- answers ---------------------------------------------------------------------------------------

/**
 * The link the caller is the partner of; otherwise 404, also for an account whose link just ended
 * (it is an ordinary account again), so his app learns that the link is gone.
 */
function hisLink(server: DevServer, c: Context) {
  const user = currentUser(server, c) as UserRecord;
  const link = linkOfPartner(server, user.id);
  if (!link) return problem(c, 404, 'partner_not_linked');
  return { user, link };
}

/** One logged day as he may see it: sharing her period only, a day of another phase names no phase. */
function dailyLogJson(row: JsonObject, periodOnly: boolean): JsonObject {
  const selections = Array.isArray(row.selections) ? row.selections.filter(isJsonObject) : [];
  const phase = typeof row.phase === 'string' ? row.phase : null;
  return {
    date: typeof row.date === 'string' ? row.date : null,
    phase: periodOnly && phase !== 'period' ? null : phase,
    selections: selections.flatMap((s) =>
      typeof s.c === 'string' && typeof s.i === 'string' ? [{ categorySlug: s.c, itemSlug: s.i }] : [],
    ),
    notes: typeof row.notes === 'string' ? row.notes : null,
    waterMl: whole(row.waterMl),
    sleepHours: typeof row.sleepH === 'number' ? row.sleepH : null,
    weightKg: typeof row.weightKg === 'number' ? row.weightKg : null,
  };
}

export function partnerFeedEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/feed', (c) => {
    const found = hisLink(server, c);
    if (found instanceof Response) return found;
    const { user, link } = found;
    const owner = authSlot(server).users.get(link.ownerId);
    const now = new Date();
    const visits = recordVisit(server, user.id, now);
    const cycle = herCycle(server, link.ownerId);
    const today = phaseOn(cycle, calendarDayOf(now));
    // Sharing the period only, the other phases stay hers: he learns only whether she has it, never
    // her cycle day or lengths, from which the rest of her cycle would follow.
    const full = link.phaseVisibility === 'All';
    const shown = today && (full || today.phase === 'period') ? today : null;
    const phase = shown?.phase ?? null;
    return wireAnswer(c, partnerFeedWire, {
      her: { name: owner?.displayName ?? null, avatar: owner?.avatarId ?? null },
      me: { name: link.name, avatar: link.avatar },
      cycle: {
        phase,
        cycleDay: full ? (shown?.cycleDay ?? null) : null,
        known: shown !== null,
        cycleLength: shown && full ? (cycle.cycleLength ?? DEFAULT_CYCLE_LENGTH) : null,
        periodLength: shown && full ? (cycle.periodLength ?? DEFAULT_PERIOD_LENGTH) : null,
      },
      messages: linkMessages(server, link.id).slice(-FEED_MESSAGES),
      tips: (phase ? (TIPS[phase] ?? []) : []).map((text) => ({ text })),
      guidance: [...(phase ? (GUIDANCE[phase] ?? []) : []), ...GENERAL_GUIDANCE],
      checkIns: { known: true, visits },
    });
  });

  api.get('/cycle-data', (c) => {
    const found = hisLink(server, c);
    if (found instanceof Response) return found;
    const { link } = found;
    if (!link.cycleDataShared) return problem(c, 403, 'partner_cycle_data_not_shared');
    const cycle = herCycle(server, link.ownerId);
    const length = cycle.cycleLength ?? DEFAULT_CYCLE_LENGTH;
    const logs = liveRows(server, link.ownerId, 'dailyLogs')
      .filter((row) => typeof row.date === 'string')
      .sort((a, b) => String(a.date).localeCompare(String(b.date)));
    const periodOnly = link.phaseVisibility === 'PeriodOnly';
    return wireAnswer(c, partnerCycleDataWire, {
      dailyLogs: logs.map((row) => dailyLogJson(row, periodOnly)),
      cycleLength: cycle.cycleLength,
      periodLength: cycle.periodLength,
      settings: { cycleLength: length, periodLength: cycle.periodLength ?? DEFAULT_PERIOD_LENGTH },
      lastPeriodStart: cycle.lastStart && dayKey(cycle.lastStart),
      prediction: cycle.lastStart ? { nextPeriodStart: dayKey(addDays(cycle.lastStart, length)) } : null,
      phaseVisibility: link.phaseVisibility,
    });
  });

  const hers = herRoutes(server);
  hers.get('/activity', (c) => {
    const user = currentUser(server, c) as UserRecord;
    const link = linkOfOwner(server, user.id);
    if (link?.status !== 'linked' || !link.partnerId) return problem(c, 404, 'partner_not_linked');
    return wireAnswer(c, partnerActivityBodyWire, {
      known: true,
      visits: feedSlot(server).visitsByPartner.get(link.partnerId) ?? [],
    });
  });

  // Tests and journeys set his visits outright (ISO instants).
  control.post('/partner/visits', async (c) => {
    const body = await readJsonBody(c);
    const visits = isJsonObject(body) && Array.isArray(body.visits) ? body.visits : null;
    if (
      !isJsonObject(body) ||
      typeof body.partnerId !== 'string' ||
      !visits?.every((v) => typeof v === 'string' && parseIso(v))
    ) {
      return problem(c, 400, 'invalid_request', {
        extra: { expected: 'partnerId and visits, a list of ISO instants' },
      });
    }
    feedSlot(server).visitsByPartner.set(body.partnerId, (visits as string[]).slice(-VISITS_KEPT));
    return c.json({ ok: true });
  });
  return { api: [api, hers], control };
}
