/**
 * Quick add: one line of colloquial Persian («فردا ساعت ۵ عصر دندان‌پزشکی») read into a task or event
 * draft, with the spans it understood. The vocabulary is Persian only, whatever the interface language.
 *
 * Every position reported is a UTF-16 offset into the line as typed. Normalisation replaces code units
 * one for one, so an offset in the normalised copy is the same offset in the typed line.
 */
import {
  addDays,
  compareDays,
  isValidCalendarDay,
  isValidJalaliDate,
  jalaliDate,
  jalaliMonthLength,
  jalaliToCalendarDay,
  calendarDay,
  toJalali,
  type CalendarDay,
} from '../../../../core/utils';
import { jalaliMonthStep, plannerDateOnly, plannerJalaliOf, plannerWeekStart } from '../planner_dates';
import { EventRepeat, type EventRepeatKind } from '../planner_event';
import type { PlannerList } from '../planner_models';
import {
  EDGE_JOINERS,
  MONTHS,
  _addMinutes,
  _categoryOf,
  _fmt,
  _hasEventWord,
  _kindOf,
  _normalise,
  _numberOf,
  _trimConnectors,
  _weekdayOf,
  minutesOfDay,
} from './lexicon';
import { quickAddPatterns, type TimeKind, type WeekdayMode } from './patterns';
import { QuickAddDraft, QuickAddResult, QuickAddSlot, QuickAddToken } from './model';

type ListRef = Pick<PlannerList, 'id' | 'title'>;

interface ReadTime {
  time: string;
  ambiguous: boolean;
}

interface DateHit {
  start: number;
  end: number;
  day: CalendarDay;
  ambiguous: boolean;
}

/**
 * Reads a line relative to `now` and the user's lists (in the order given; only list tags use them).
 * Pure: no storage, no clock of its own.
 */
export class QuickAddParser {
  static readonly _kindOf = _kindOf;

  /** The local calendar day of `now`. */
  private readonly today: CalendarDay;
  private readonly minuteOfDay: number;

  constructor(
    readonly now: Date,
    readonly lists: readonly ListRef[],
  ) {
    this.today = plannerDateOnly(now);
    this.minuteOfDay = now.getHours() * 60 + now.getMinutes();
  }

  /** Never throws: whatever does not read as something stays in the title. */
  parse(line: string): QuickAddResult {
    return new ParseRun(this, line).run();
  }

  // Calendar helpers; every day is a local calendar day.

  /** This year, or the next when the reference day of that month (its last for −1) is already past. */
  _upcomingJalaliYear(month: number, day: number): number {
    const year = toJalali(this.today).year;
    const length = monthLength(year, month);
    const reference = jalaliDay(year, month, day === -1 ? length : Math.min(day, length));
    return reference && compareDays(reference, this.today) < 0 ? year + 1 : year;
  }

  _weekdayDate(weekday: number, mode: WeekdayMode): CalendarDay {
    const thisWeek = addDays(plannerWeekStart(this.today), weekday - 1);
    switch (mode) {
      case 'nextWeek':
        return addDays(thisWeek, 7);
      case 'thisWeek':
        return thisWeek;
      case 'strictlyAfter':
        return compareDays(thisWeek, this.today) > 0 ? thisWeek : addDays(thisWeek, 7);
      case 'default':
        return compareDays(thisWeek, this.today) < 0 ? addDays(thisWeek, 7) : thisWeek;
    }
  }

  _jalaliAddMonth(day: CalendarDay): CalendarDay | null {
    const jalali = plannerJalaliOf(day);
    return jalali && jalaliMonthStep(jalali, 1);
  }

  /** The first day of that day of month (capped at the month's length) on or after `from`, within three months. */
  _monthDayFrom(from: CalendarDay, dayOfMonth: number): CalendarDay {
    const jalali = plannerJalaliOf(from);
    if (!jalali) return from;
    for (let k = 0; k < 3; k++) {
      const n = jalali.year * 12 + jalali.month - 1 + k;
      const year = Math.floor(n / 12);
      const month = (n % 12) + 1;
      const candidate = jalaliDay(year, month, Math.min(dayOfMonth, monthLength(year, month)));
      if (candidate && compareDays(candidate, from) >= 0) return candidate;
    }
    return from;
  }

  _firstRepeatDay(kind: EventRepeatKind, weekdays: readonly number[], monthDay: number | null): CalendarDay {
    if (kind === 'weekly' && weekdays.length > 0) {
      return weekdays.map((w) => this._weekdayDate(w, 'default')).reduce((a, b) => (compareDays(b, a) < 0 ? b : a));
    }
    if (kind === 'monthly' && monthDay !== null) return this._monthDayFrom(this.today, monthDay);
    return this.today;
  }

  /** @internal */
  get _today(): CalendarDay {
    return this.today;
  }

  /** @internal */
  get _minuteOfDay(): number {
    return this.minuteOfDay;
  }
}

/** Length of a Jalali month; 0 for a year beyond the calendar's range. */
function monthLength(year: number, month: number): number {
  return isValidJalaliDate(year, month, 1) ? jalaliMonthLength(year, month) : 0;
}

function jalaliDay(year: number, month: number, day: number): CalendarDay | null {
  const date = jalaliDate(year, month, day);
  return date && jalaliToCalendarDay(date);
}

/** A written date, Jalali or Gregorian; null for one the calendar lacks. */
function _safeDate(year: number, month: number, day: number, jalali: boolean): CalendarDay | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (jalali) return jalaliDay(year, month, day);
  return isValidCalendarDay(year, month, day) ? calendarDay(year, month, day) : null;
}

/** A clock reading: the hour placed in the day by the part of the day, or guessed without one. */
function _clock(hour: number, minute: number, period: string | undefined): ReadTime {
  let h = hour;
  let ambiguous = false;
  switch (period?.replace(/\s+/gu, '')) {
    case undefined:
      // One to six is afternoon more often than night; seven to eleven stay in the morning.
      ambiguous = h >= 1 && h <= 11;
      if (h >= 1 && h <= 6) h += 12;
      break;
    case 'صبح':
      if (h === 12) h = 0;
      break;
    case 'ظهر':
      if (h >= 1 && h <= 3) h += 12;
      break;
    case 'عصر':
    case 'بعدازظهر':
      if (h < 12) h += 12;
      break;
    case 'شب':
      if (h >= 6 && h <= 11) h += 12;
      else if (h === 12) h = 0;
      break;
  }
  return { time: _fmt(h % 24, minute), ambiguous };
}

function _resolveHour(hour: number, minutes: string | undefined): ReadTime {
  return _clock(hour, minutes === undefined ? 0 : Number(minutes), undefined);
}

/**
 * The end of an hour range. Hours are guessed one by one (one to six in the afternoon, seven to eleven
 * in the morning), so «۵ تا ۷» would run from 17:00 through the night to 07:00: an end guessed in the
 * morning that falls before the start is read in the evening when that lands after the start.
 */
function rangeEnd(start: string, end: ReadTime): string {
  const [from, to] = [minutesOfDay(start), minutesOfDay(end.time)];
  return end.ambiguous && to < 720 && to <= from && to + 720 > from ? _addMinutes(end.time, 720) : end.time;
}

/** Thirty minutes for «نیم», fifteen for «ربع». */
function fraction(word: string | undefined): number {
  return word === 'نیم' ? 30 : word === 'ربع' ? 15 : 0;
}

function _readTime(m: RegExpExecArray, kind: TimeKind): ReadTime | null {
  const num = (group: number) => _numberOf(m[group]) ?? 0;
  switch (kind) {
    case 'quarterTo': {
      const at = _clock(num(1), 0, m[2]);
      return { time: _addMinutes(at.time, -15), ambiguous: at.ambiguous };
    }
    case 'clock': {
      const hour = num(1);
      const minutes = m[3] !== undefined ? Number(m[3]) : fraction(m[2]);
      // An hour past 24 or minutes past 59 name no time of day.
      if (hour > 24 || minutes > 59) return null;
      if (hour === 0 || hour >= 13) return { time: _fmt(hour % 24, minutes), ambiguous: false };
      return _clock(hour, minutes, m[4]);
    }
    case 'colon': {
      const hour = Number(m[1]);
      const minutes = Number(m[2]);
      if (hour > 23 || minutes > 59) return null;
      if (hour === 0 || hour >= 13) return { time: _fmt(hour, minutes), ambiguous: false };
      return _clock(hour, minutes, m[3]);
    }
    case 'andHalf':
      return num(1) > 12 ? null : _clock(num(1), fraction(m[2]), m[3]);
    case 'hourPeriod':
      return num(1) > 12 ? null : _clock(num(1), 0, m[2]);
    case 'periodHour':
      return num(2) > 12 ? null : _clock(num(2), 0, m[1]);
    case 'named':
      return { time: m[0].startsWith('ظهر') ? '12:00' : '00:00', ambiguous: false };
  }
}

type DateReader = (
  m: RegExpExecArray,
  parser: QuickAddParser,
) => { day: CalendarDay | null; ambiguous?: boolean } | null;

const weekdayIn = (m: RegExpExecArray) => _weekdayOf(m[1]) ?? 1;

/** One reader per date pattern, in the pattern order. */
export const DATE_READERS: readonly DateReader[] = [
  // 1403/09/01 or 2024-12-01: a year from 1700 on is Gregorian.
  (m) => {
    const year = Number(m[1]);
    return { day: _safeDate(year, Number(m[2]), Number(m[3]), year < 1700) };
  },
  // «۱۵ مهر», «۱۵ام مهر ماه ۱۴۰۴», «اول آبان», «آخر آذر»
  (m, p) => {
    const month = MONTHS.get(m[3]) ?? 0;
    const last = m[2] === 'آخر';
    const year =
      m[4] !== undefined
        ? Number(m[4])
        : p._upcomingJalaliYear(month, last ? -1 : m[1] !== undefined ? Number(m[1]) : 1);
    const day = m[1] !== undefined ? Number(m[1]) : last ? monthLength(year, month) : 1;
    return { day: day >= 1 ? jalaliDay(year, month, day) : null };
  },
  // 7/15 or 15/7: month and day, the bigger number taken as the day.
  (m, p) => {
    let month = Number(m[1]);
    let day = Number(m[2]);
    if (month > 12 && day <= 12) [month, day] = [day, month];
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    return { day: jalaliDay(p._upcomingJalaliYear(month, day), month, day), ambiguous: true };
  },
  (_, p) => ({ day: addDays(p._today, 2) }),
  (_, p) => ({ day: addDays(p._today, 1) }),
  (_, p) => ({ day: p._today }),
  // «۳ روز دیگه», «۲ هفته بعد»
  (m, p) => ({ day: addDays(p._today, (_numberOf(m[1]) ?? 0) * (m[2] === 'هفته' ? 7 : 1)) }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'nextWeek') }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'nextWeek') }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'nextWeek') }),
  // «این دوشنبه» said after that Monday means next week's, probably.
  (m, p) => {
    const day = p._weekdayDate(weekdayIn(m), 'thisWeek');
    return compareDays(day, p._today) < 0 ? { day: addDays(day, 7), ambiguous: true } : { day };
  },
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'strictlyAfter') }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'default') }),
  (_, p) => ({ day: p._jalaliAddMonth(p._today) }),
  (_, p) => ({ day: addDays(p._today, 7), ambiguous: true }),
];

/** The working state of one parse. */
class ParseRun {
  private readonly text: string;
  private readonly claimed: Uint8Array;
  private readonly tokens: QuickAddToken[] = [];
  /** Quoted spans, marks included: start → end. */
  private readonly quoted = new Map<number, number>();
  private readonly p = quickAddPatterns();

  constructor(
    private readonly parser: QuickAddParser,
    private readonly line: string,
  ) {
    this.text = _normalise(line);
    this.claimed = new Uint8Array(line.length);
  }

  /**
   * The matches of a pattern left to right, each passed on only while none of its units is claimed;
   * claims made while the matches are consumed count for the later ones.
   */
  private *scan(re: RegExp): Generator<RegExpExecArray> {
    re.lastIndex = 0;
    for (let m = re.exec(this.text); m !== null; m = re.exec(this.text)) {
      const end = m.index + m[0].length;
      if (end === m.index) re.lastIndex = end + 1;
      if (!this.touches(m.index, end)) yield m;
    }
  }

  /** The first match the test accepts (every match when there is no test). */
  private first(re: RegExp, accept: (m: RegExpExecArray) => boolean = () => true): RegExpExecArray | null {
    for (const m of this.scan(re)) if (accept(m)) return m;
    return null;
  }

  private touches(start: number, end: number): boolean {
    for (let i = start; i < end; i++) if (this.claimed[i]) return true;
    return false;
  }

  private mark(start: number, end: number, value: 0 | 1): void {
    this.claimed.fill(value, start, end);
  }

  private claim(slot: QuickAddSlot, start: number, end: number, ambiguous = false): QuickAddToken {
    this.mark(start, end, 1);
    const token = new QuickAddToken(slot, start, end, this.line.slice(start, end), ambiguous);
    this.tokens.push(token);
    return token;
  }

  private claimMatch(slot: QuickAddSlot, m: RegExpExecArray, ambiguous = false): QuickAddToken {
    return this.claim(slot, m.index, m.index + m[0].length, ambiguous);
  }

  run(): QuickAddResult {
    const { p, parser, text } = this;
    const today = parser._today;

    // Quoted text is taken as written: nothing inside it is read.
    for (const m of text.matchAll(p.quoted)) {
      const end = m.index + m[0].length;
      this.quoted.set(m.index, end);
      this.mark(m.index, end, 1);
    }

    let listIds: string[] = [];
    for (const m of this.scan(p.listTag)) {
      const tag = m[1];
      const list = parser.lists.find((l) => _normalise(l.title).startsWith(tag));
      if (list) {
        listIds = [list.id];
        this.claimMatch('list', m);
        break;
      }
    }

    // Repeat.
    let kind: EventRepeatKind = 'none';
    let interval = 1;
    let weekdays: number[] = [];
    let monthDay: number | null = null;
    let until: CalendarDay | null = null;
    let count: number | null = null;
    let m = this.first(p.repeatEveryN);
    if (m) {
      interval = Number(m[1]);
      kind = _kindOf(m[2]);
      this.claimMatch('repeat', m);
    }
    if (kind === 'none' && (m = this.first(p.repeatWeekdays))) {
      const named = [...m[0].matchAll(p.weekdayNames)].map((w) => _weekdayOf(w[0])).filter((w) => w !== undefined);
      weekdays = [...new Set(named)].sort((a, b) => a - b);
      kind = 'weekly';
      this.claimMatch('repeat', m);
    }
    // A day of month below 1 names no day.
    if (kind === 'none' && (m = this.first(p.repeatNth, (n) => Number(n[1]) >= 1))) {
      monthDay = Number(m[1]);
      kind = 'monthly';
      this.claimMatch('repeat', m);
    }
    if (kind === 'none' && (m = this.first(p.repeatUnit))) {
      const word = m[1] ?? m[2];
      kind = word.startsWith('روز')
        ? 'daily'
        : word.startsWith('هفت')
          ? 'weekly'
          : word.startsWith('ماه')
            ? 'monthly'
            : 'yearly';
      this.claimMatch('repeat', m);
    }
    if (kind !== 'none') {
      // «تا آخر مهر» said in Mehr means this Mehr: the year goes by the month's last day.
      for (const end of this.scan(p.untilEndOf)) {
        const month = MONTHS.get(end[1]) ?? 0;
        const year = parser._upcomingJalaliYear(month, -1);
        until = jalaliDay(year, month, monthLength(year, month));
        if (until) {
          this.claimMatch('repeat', end);
          break;
        }
      }
      // «۰ بار» would make a series nobody ever sees.
      if ((m = this.first(p.times, (n) => Number(n[1]) >= 1))) {
        count = Number(m[1]);
        this.claimMatch('repeat', m);
      }
    }

    const reminders: number[] = [];
    for (const r of this.scan(p.reminder)) {
      reminders.push((_numberOf(r[1]) ?? 0) * (r[2] === 'ساعت' ? 60 : 1));
      this.claimMatch('reminder', r);
      if (reminders.length === 3) break;
    }
    for (const r of this.scan(p.noReminder)) this.claimMatch('reminder', r);

    let allDay = false;
    if ((m = this.first(p.allDay))) {
      allDay = true;
      this.claimMatch('allDay', m);
    }

    // Time: a range first, else one time.
    let startTime: string | null = null;
    let endTime: string | null = null;
    const range = this.first(p.timeRange, (r) => {
      const [from, to] = [Number(r[1]), Number(r[3])];
      const minutesOk = [r[2], r[4]].every((mm) => mm === undefined || Number(mm) <= 59);
      return from <= 24 && to <= 24 && from !== to && minutesOk;
    });
    if (range) {
      const start = _resolveHour(Number(range[1]), range[2]);
      startTime = start.time;
      endTime = rangeEnd(start.time, _resolveHour(Number(range[3]), range[4]));
      this.claimMatch('time', range, start.ambiguous);
    } else {
      single: for (const [timeKind, re] of p.singleTimes) {
        for (const t of this.scan(re)) {
          const read = _readTime(t, timeKind);
          if (read) {
            startTime = read.time;
            this.claimMatch('time', t, read.ambiguous);
            break single;
          }
        }
      }
    }

    let durationMinutes: number | null = null;
    if ((m = this.first(p.durationHours))) {
      durationMinutes = (_numberOf(m[1]) ?? 0) * 60;
      this.claimMatch('duration', m);
    } else if ((m = this.first(p.durationHalfHour))) {
      durationMinutes = 30;
      this.claimMatch('duration', m);
    } else if ((m = this.first(p.durationMinutes))) {
      durationMinutes = Number(m[1]);
      this.claimMatch('duration', m);
    }

    // Dates: every reading first, then the earliest (and longest) ones that are still free, two at most.
    const hits: DateHit[] = [];
    p.dates.forEach((re, i) => {
      for (const d of this.scan(re)) {
        const read = DATE_READERS[i](d, parser);
        if (read?.day)
          hits.push({ start: d.index, end: d.index + d[0].length, day: read.day, ambiguous: read.ambiguous ?? false });
      }
    });
    hits.sort((a, b) => a.start - b.start || b.end - a.end);
    const selected: Array<{ hit: DateHit; token: QuickAddToken }> = [];
    for (const hit of hits) {
      if (selected.length === 2) break;
      if (this.touches(hit.start, hit.end)) continue;
      selected.push({ hit, token: this.claim('date', hit.start, hit.end, hit.ambiguous) });
    }
    let date: CalendarDay | null = selected[0]?.hit.day ?? null;
    let endDate: CalendarDay | null = null;
    if (selected.length === 2) {
      const [first, second] = [selected[0].hit, selected[1].hit];
      if (text.slice(first.end, second.start).trim() === 'تا' && compareDays(second.day, first.day) >= 0) {
        endDate = second.day;
        this.mark(first.end, second.start, 1);
        // «از» must be a word of its own («نماز فردا تا …» keeps its «نماز»).
        const from = /(?<![\p{L}\p{N}])از\s*$/u.exec(text.slice(0, first.start));
        if (from) this.mark(from.index, first.start, 1);
      } else {
        this.mark(second.start, second.end, 0);
        this.tokens.splice(this.tokens.indexOf(selected[1].token), 1);
      }
    }

    if (!endDate) {
      const days = this.first(p.durationDays, (d) => (_numberOf(d[1]) ?? 0) >= 2);
      if (days) {
        endDate = addDays(date ?? today, (_numberOf(days[1]) ?? 0) - 1);
        allDay = true;
        this.claimMatch('duration', days);
      }
    }

    const title = this.title();
    const isEvent = _hasEventWord(text) || startTime !== null || allDay || endDate !== null;

    // Days: no time is ever assumed, but a time or a repeat places the item.
    if (!date && kind !== 'none') date = parser._firstRepeatDay(kind, weekdays, monthDay);
    if (!date && startTime !== null) date = parser._minuteOfDay < minutesOfDay(startTime) ? today : addDays(today, 1);
    if (kind === 'monthly' && monthDay !== null) date = parser._monthDayFrom(date ?? today, monthDay);

    const category = _categoryOf(text);
    if (kind === 'none' && (category === 'birthday' || category === 'anniversary') && date) {
      kind = 'yearly';
      interval = 1;
    }
    if (endTime === null && startTime !== null && durationMinutes !== null)
      endTime = _addMinutes(startTime, durationMinutes);

    const needs: QuickAddSlot[] = isEvent && !date ? ['date'] : [];
    const repeat =
      kind === 'none' ? EventRepeat.none : new EventRepeat(kind, interval, weekdays, until, until ? null : count);
    const draft = new QuickAddDraft({
      isEvent,
      title,
      date,
      endDate,
      allDay,
      // An all-day item has no hours; the time's words stay out of the title all the same.
      startTime: allDay ? null : startTime,
      endTime: allDay ? null : endTime,
      durationMinutes,
      repeat,
      reminders,
      listIds,
      category,
    });
    return new QuickAddResult(
      draft,
      [...this.tokens].sort((a, b) => a.start - b.start),
      needs,
    );
  }

  /** What no pass claimed, as typed; quoted text without its marks. */
  private title(): string {
    const { line, claimed } = this;
    let out = '';
    for (let i = 0; i < line.length;) {
      const quoteEnd = this.quoted.get(i);
      if (quoteEnd !== undefined) {
        out += ` ${line.slice(i + 1, quoteEnd - 1)} `;
        i = quoteEnd;
      } else {
        out += claimed[i] ? ' ' : line[i];
        i++;
      }
    }
    // A joiner left at a word's edge (its neighbour claimed, or typed beside a space) joins nothing.
    return _trimConnectors(out.replace(EDGE_JOINERS, ' ').replace(/\s+/gu, ' '));
  }
}
