import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { sendPush } from '../pushes';
import { tehranDayKey } from '../tehran_day';
import { bumpUpdateChannel } from '../update_channels';
import { wireFault } from '../wire';
import { addDays, dayKey, parseDayKey } from '../../src/core/utils/calendar_day';
import { authSlot, currentUser, hisRoutes, signedInRoutes, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { activeLinkOf } from './partner_messages';
import { DAILY_COLOR_ROOM, roomSessionFor } from './kuvo';
import {
  dailyColorNames,
  dailyColorControlRequestWire,
  type DailyColorControlRequest,
  type DailyColorName,
} from '../../src/contracts/daily_color';

/**
 * Her colour of the day, per link. She picks it in the sample room "daily-color" (through its room
 * session, `pickFromRoom`) or a test puts picks in through the control route; he reads today's colour with what it may mean, how to be there for her and his
 * ready-made answers, and may ask her to pick one (not again within the nudge window). A pick is news
 * to both sides ("partner.daily_color").
 */

interface SeededColor {
  label: string;
  hex: string;
  association: string;
  suggestions: string[];
  supportMessages: string[];
}

export const seededDailyColors: Readonly<Record<DailyColorName, SeededColor>> = {
  red: {
    label: 'قرمز',
    hex: '#E53935',
    association: 'پرانرژی یا کلافه؛ شاید امروز حوصلهٔ کم\u200cتری داره.',
    suggestions: ['صبور باش و بحث رو بذار برای یه روز دیگه.', 'یه کار کوچیک رو ازش بگیر تا سبک\u200cتر بشه.'],
    supportMessages: ['هر چی لازم داشتی بگو، هستم.', 'یه\u200cکم استراحت کن، بقیه\u200cش با من.'],
  },
  orange: {
    label: 'نارنجی',
    hex: '#FB8C00',
    association: 'سرحال و اهل معاشرت؛ شاید دلش یه کار تازه می\u200cخواد.',
    suggestions: ['یه برنامهٔ کوتاه بیرون رفتن پیشنهاد بده.', 'از روزش بپرس و با حوصله گوش بده.'],
    supportMessages: ['امروز بریم یه دوری بزنیم؟', 'انرژیت بهم هم می\u200cرسه!'],
  },
  yellow: {
    label: 'زرد',
    hex: '#FDD835',
    association: 'خوش\u200cبین و شاد؛ شاید امروز حال خوبی داره.',
    suggestions: ['حال خوبش رو باهاش جشن بگیر.', 'یه تعریف از ته دل ازش بکن.'],
    supportMessages: ['خنده\u200cهات روزم رو قشنگ می\u200cکنه.', 'چه خوب که امروز حالت خوبه!'],
  },
  green: {
    label: 'سبز',
    hex: '#43A047',
    association: 'آروم و متعادل؛ شاید امروز با خودش در صلحه.',
    suggestions: ['یه پیاده\u200cروی آروم با هم برید.', 'کنارش باش و از آرامشش لذت ببر.'],
    supportMessages: ['کنار تو آروم\u200cترم.', 'امروز عصر یه قدم بزنیم؟'],
  },
  blue: {
    label: 'آبی',
    hex: '#1E88E5',
    association: 'آروم و کمی تو خودش؛ شاید امروز دلش سکوت و آرامش می\u200cخواد.',
    suggestions: ['فضای آرومی براش بساز و زیاد سؤال\u200cپیچش نکن.', 'یه نوشیدنی گرم براش آماده کن.'],
    supportMessages: ['هر وقت خواستی کنارتم.', 'دوستت دارم، آروم باش عزیزم.'],
  },
  purple: {
    label: 'بنفش',
    hex: '#8E24AA',
    association: 'خیال\u200cپرداز و حساس؛ شاید امروز احساساتش پررنگ\u200cتره.',
    suggestions: ['حرف\u200cهاش رو بدون قضاوت گوش کن.', 'یه یادداشت کوچیک محبت\u200cآمیز براش بذار.'],
    supportMessages: ['احساست برام مهمه.', 'هر چی تو دلته می\u200cتونی بهم بگی.'],
  },
  pink: {
    label: 'صورتی',
    hex: '#EC407A',
    association: 'مهربون و دلتنگ توجه؛ شاید امروز دلش نوازش می\u200cخواد.',
    suggestions: ['بغلش کن و بهش بگو چقدر برات عزیزه.', 'یه هدیهٔ کوچیک یا گل براش بگیر.'],
    supportMessages: ['دلم برات تنگ شده.', 'تو عزیزترین آدم زندگیمی.'],
  },
  black: {
    label: 'مشکی',
    hex: '#212121',
    association: 'خسته یا غمگین؛ شاید امروز روز سختی داره.',
    suggestions: ['فقط کنارش باش؛ لازم نیست راه\u200cحل بدی.', 'کارهای خونه رو امروز خودت انجام بده.'],
    supportMessages: ['هر جا باشی، من کنارتم.', 'لازم نیست چیزی بگی، فقط هستم.'],
  },
  white: {
    label: 'سفید',
    hex: '#FAFAFA',
    association: 'خالی یا بی\u200cحوصله؛ شاید امروز فقط دلش استراحت می\u200cخواد.',
    suggestions: ['بذار استراحت کنه و چیزی ازش نخواه.', 'یه غذای ساده و گرم براش آماده کن.'],
    supportMessages: ['امروز فقط استراحت کن.', 'هر چی بخوای برات می\u200cگیرم.'],
  },
};

/** The past days a view carries besides today. */
const HISTORY_DAYS = 7;

interface LinkColors {
  /** Her picks by day ("2024-10-08"). */
  picks: Map<string, DailyColorName>;
  /** When he first saw each day's pick (ISO instant). */
  seenAt: Map<string, string>;
  /** The day the control made today; none: the stand-in's own day in Tehran. */
  today: string | null;
  /** His last ask to pick one (epoch ms). */
  lastNudgeAt: number | null;
}

interface ColorsSlot {
  links: Map<string, LinkColors>;
}

const slot = (server: DevServer) => server.state.slot<ColorsSlot>('dailyColor', () => ({ links: new Map() }));

function colorsOf(server: DevServer, linkId: string): LinkColors {
  const links = slot(server).links;
  let colors = links.get(linkId);
  if (!colors) {
    colors = { picks: new Map(), seenAt: new Map(), today: null, lastNudgeAt: null };
    links.set(linkId, colors);
  }
  return colors;
}

const todayOf = (server: DevServer, colors: LinkColors) => colors.today ?? tehranDayKey(new Date(server.now()));

/** What her room hears back: her pick of today on her link, or why there is none to make. */
export type RoomPickAnswer =
  { ok: true; today: string; color: DailyColorName | null } | { ok: false; status: 401 | 404 | 422; code: string };

/**
 * Her room's side of the colour of the day: the room session names her, her accepted link holds the
 * pick. `color` undefined only reads today's pick; null takes it back. A pick is news to both sides.
 */
export function pickFromRoom(server: DevServer, authorization: string | undefined, color: unknown): RoomPickAnswer {
  const session = roomSessionFor(server, authorization, DAILY_COLOR_ROOM);
  if (!session) return { ok: false, status: 401, code: 'invalid_token' };
  const user = authSlot(server).users.get(session.userId);
  const link = user ? activeLinkOf(server, user) : null;
  if (!user || !link || link.ownerId !== user.id) return { ok: false, status: 404, code: 'partner_not_linked' };
  const colors = colorsOf(server, link.id);
  const today = todayOf(server, colors);
  if (color !== undefined) {
    if (color !== null && !(dailyColorNames as readonly unknown[]).includes(color)) {
      return { ok: false, status: 422, code: 'invalid_request' };
    }
    if (color === null) colors.picks.delete(today);
    else colors.picks.set(today, color as DailyColorName);
    colors.seenAt.delete(today);
    bumpUpdateChannel(server, link.ownerId, 'partner.daily_color');
    bumpUpdateChannel(server, link.partnerId, 'partner.daily_color');
  }
  return { ok: true, today, color: colors.picks.get(today) ?? null };
}

export function dailyColorEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const his = hisRoutes(server, 'only he asks her to pick a colour');
  const control = controlRoutes();

  /** The caller, the accepted link and its colours; otherwise the 404 of no link. */
  const found = (c: Context) => {
    const user = currentUser(server, c) as UserRecord;
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    return { user, link, colors: colorsOf(server, link.id) };
  };

  api.get('/daily-color', (c) => {
    const linked = found(c);
    if (linked instanceof Response) return linked;
    const { user, link, colors } = linked;
    const today = todayOf(server, colors);
    const picked = colors.picks.get(today) ?? null;
    const isHim = user.role === 'partner';
    if (picked && isHim && !colors.seenAt.has(today)) colors.seenAt.set(today, new Date(server.now()).toISOString());
    const seeded = picked ? seededDailyColors[picked] : null;
    const history = [];
    const todayDay = parseDayKey(today)!;
    for (let back = 1; back <= HISTORY_DAYS; back++) {
      const day = dayKey(addDays(todayDay, -back));
      const color = colors.picks.get(day);
      if (color) history.push({ localDate: day, color, hex: seededDailyColors[color].hex });
    }
    return c.json({
      today:
        picked && seeded
          ? {
              herName: authSlot(server).users.get(link.ownerId)?.displayName ?? '',
              color: picked,
              label: seeded.label,
              hex: seeded.hex,
              association: seeded.association,
              suggestions: seeded.suggestions,
              localDate: today,
              seenAtUtc: colors.seenAt.get(today) ?? null,
            }
          : null,
      // His answers to her, so only his view has them.
      supportMessages: seeded && isHim ? seeded.supportMessages : [],
      history,
    });
  });

  his.post('/daily-color/nudge', (c) => {
    const linked = found(c);
    if (linked instanceof Response) return linked;
    const { colors } = linked;
    if (colors.picks.has(todayOf(server, colors))) return problem(c, 409, 'daily_color_already_picked');
    const now = server.now();
    const windowMs = server.settings.dailyColorNudgeSeconds * 1000;
    const wait = colors.lastNudgeAt === null ? 0 : colors.lastNudgeAt + windowMs - now;
    if (wait > 0) {
      return problem(c, 429, 'daily_color_nudge_too_soon', {
        params: { minutes: Math.ceil(wait / 60_000) },
        headers: { 'retry-after': String(Math.ceil(wait / 1000)) },
      });
    }
    colors.lastNudgeAt = now;
    // As the real server does: a push to her that opens the room where she picks it.
    const users = authSlot(server).users;
    const hisName = users.get(linked.link.partnerId)?.displayName?.trim() || 'همراهت';
    sendPush(server, linked.link.ownerId, {
      type: 'kuvo_room',
      slug: DAILY_COLOR_ROOM,
      alertTitle: 'رنگ امروزت',
      alertBody: `${hisName} دوست داره بدونه امروز چه رنگی هستی.`,
    });
    return c.body(null, 204);
  });

  // Tests: her pick for a day (null takes it back) as her room would send it, and her past days.
  control.post('/partner/daily-color', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(dailyColorControlRequestWire, body);
    if (fault !== null) return problem(c, 400, 'invalid_request', { extra: { field: fault } });
    const request = body as DailyColorControlRequest;
    // The wire checks only the shape; a day that is not on the calendar, kept as today, would break
    // every later read of the link.
    const unreal = [
      ['today', request.today],
      ['localDate', request.localDate],
      ...(request.history ?? []).map(({ localDate }, i) => [`history.${i}.localDate`, localDate]),
    ].find(([, day]) => day !== undefined && parseDayKey(day) === null);
    if (unreal) return problem(c, 400, 'invalid_request', { extra: { field: unreal[0] } });
    const owner = authSlot(server).users.get(request.ownerId);
    const link = owner ? activeLinkOf(server, owner) : null;
    if (!link) return problem(c, 404, 'partner_not_linked');
    const colors = colorsOf(server, link.id);
    if (request.today !== undefined) colors.today = request.today;
    for (const { localDate, color } of [...(request.history ?? []), request]) {
      if (color === null) colors.picks.delete(localDate);
      else colors.picks.set(localDate, color);
    }
    bumpUpdateChannel(server, link.ownerId, 'partner.daily_color');
    bumpUpdateChannel(server, link.partnerId, 'partner.daily_color');
    return c.body(null, 204);
  });

  return { api: [api, his], control };
}
