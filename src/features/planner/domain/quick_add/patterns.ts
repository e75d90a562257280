/** Quick add's patterns over the normalised line, compiled once on first use. */
import { _monthAlt, _wdAlt } from './lexicon';

/** A number in a pattern: one or two ASCII digits or a number word («شیش» is looked up but never read). */
const NUM = '(\\d{1,2}|یک|یه|دو|سه|چهار|پنج|شش|هفت|هشت|نه|ده|یازده|دوازده)';
/** A part of the day. */
const PERIOD = '(بعد\\s*از\\s*ظهر|بعدازظهر|صبح|ظهر|عصر|شب)';
/** «هفته بعد», «هفته‌ی آینده», …: next week. */
const NEXT_WEEK = 'هفته\\s*(?:ی\\s*)?(?:آینده|آتی|بعد|دیگه)';

/** A match may not have a letter or a digit right before or right after it (`\b` knows no Persian). */
function bounded(pattern: string): string {
  return `(?<![\\p{L}\\p{N}])(?:${pattern})(?![\\p{L}\\p{N}])`;
}

/** How a matched time reads; the single-time patterns are tried in this order. */
export type TimeKind = 'quarterTo' | 'clock' | 'colon' | 'andHalf' | 'hourPeriod' | 'periodHour' | 'named';

export type WeekdayMode = 'nextWeek' | 'thisWeek' | 'strictlyAfter' | 'default';

interface Patterns {
  quoted: RegExp;
  listTag: RegExp;
  repeatEveryN: RegExp;
  repeatWeekdays: RegExp;
  weekdayNames: RegExp;
  repeatNth: RegExp;
  repeatUnit: RegExp;
  untilEndOf: RegExp;
  times: RegExp;
  reminder: RegExp;
  noReminder: RegExp;
  allDay: RegExp;
  timeRange: RegExp;
  singleTimes: ReadonlyArray<readonly [TimeKind, RegExp]>;
  durationHours: RegExp;
  durationHalfHour: RegExp;
  durationMinutes: RegExp;
  dates: ReadonlyArray<RegExp>;
  durationDays: RegExp;
}

const scanning = (source: string) => new RegExp(source, 'gu');

function compilePatterns(): Patterns {
  const months = _monthAlt();
  const weekdays = _wdAlt();
  return {
    quoted: /«[^»]*»|"[^"]*"/gu,
    listTag: scanning('#([\\p{L}\\p{N}_]+)'),
    repeatEveryN: scanning(bounded('هر\\s+(\\d{1,2})\\s*(روز|هفته|ماه|سال)')),
    repeatWeekdays: scanning(bounded(`هر\\s+(${weekdays})(?:\\s*(?:و|،)\\s*(${weekdays}))*`)),
    weekdayNames: scanning(weekdays),
    repeatNth: scanning(bounded('هر\\s+(\\d{1,2})\\s*(?:ام|م)')),
    repeatUnit: scanning(bounded('هر\\s+(روز|هفته|ماه|سال)') + '|' + bounded('(روزانه|هفتگی|ماهانه|سالانه)')),
    untilEndOf: scanning(bounded(`تا\\s+آخر\\s+(${months})`)),
    times: scanning(bounded('(\\d{1,3})\\s*بار')),
    reminder: scanning(bounded(`${NUM}\\s*(دقیقه|ساعت)\\s*(?:قبل|پیش)(?:ش)?(?:\\s*یادآوری)?`)),
    noReminder: scanning(bounded('یادآوری\\s*نه')),
    allDay: scanning(bounded('تمام\\s*روز')),
    // A range followed by a month name, an ordinal ending, a digit or "/" is a date, not hours. The
    // month is a whole word, as in the dates: «۵ تا ۷ دیدار» is hours, «۵ تا ۱۰ تیرماه» days.
    timeRange: scanning(
      '(?<![\\p{L}\\p{N}])' +
        '(?:از\\s+)?(\\d{1,2})(?::(\\d{2}))?\\s*تا\\s*(\\d{1,2})(?::(\\d{2}))?' +
        `(?!\\s*(?:${months})(?:\\s*ماه)?(?![\\p{L}\\p{N}])|\\s*(?:ام|م)(?![\\p{L}\\p{N}])|[\\p{N}/])`,
    ),
    singleTimes: [
      ['quarterTo', scanning(bounded(`ربع\\s*(?:به|مونده\\s*به)\\s*${NUM}(?:\\s*${PERIOD})?`))],
      ['clock', scanning(bounded(`ساعت\\s*${NUM}(?:\\s*و\\s*(نیم|ربع))?(?::(\\d{2}))?(?:\\s*${PERIOD})?`))],
      ['colon', scanning(bounded(`(\\d{1,2}):(\\d{2})(?:\\s*${PERIOD})?`))],
      ['andHalf', scanning(bounded(`${NUM}\\s*و\\s*(نیم|ربع)(?:\\s*${PERIOD})?`))],
      ['hourPeriod', scanning(bounded(`${NUM}\\s*${PERIOD}`))],
      ['periodHour', scanning(bounded(`${PERIOD}\\s*(?:ساعت\\s*)?${NUM}`))],
      ['named', scanning(bounded('(نیمه\\s*شب|ظهر)'))],
    ],
    durationHours: scanning(bounded(`${NUM}\\s*ساعته?`)),
    durationHalfHour: scanning(bounded('نیم\\s*ساعت(?:ه)?')),
    durationMinutes: scanning(bounded('(\\d{1,3})\\s*دقیقه(?:\\s*ای|ای|ه)?')),
    // In the order of the parser's DATE_READERS.
    dates: [
      scanning(bounded('(\\d{4})[/-](\\d{1,2})[/-](\\d{1,2})')),
      scanning(bounded(`(?:(\\d{1,2})\\s*(?:ام|م)?|(اول|آخر))\\s*(${months})(?:\\s*ماه)?(?:\\s+(\\d{4}))?`)),
      scanning(bounded('(\\d{1,2})/(\\d{1,2})')),
      scanning(bounded('پس\\s*فردا')),
      scanning(bounded('فردا')),
      scanning(bounded('امروز')),
      scanning(bounded(`${NUM}\\s*(روز|هفته)\\s*(?:دیگه|دیگر|بعد)`)),
      scanning(bounded(`${NEXT_WEEK}\\s+(${weekdays})`)),
      scanning(bounded(`(${weekdays})\\s*(?:ی\\s*)?${NEXT_WEEK}`)),
      scanning(bounded(`(${weekdays})\\s+بعد`)),
      scanning(bounded(`این\\s+(${weekdays})`)),
      scanning(bounded(`(${weekdays})\\s+(?:آینده|آتی)`)),
      scanning(bounded(`(${weekdays})`)),
      scanning(bounded('ماه\\s*(?:بعد|آینده|آتی|دیگه)')),
      scanning(`${NEXT_WEEK}(?![\\p{L}\\p{N}])`),
    ],
    durationDays: scanning(bounded(`${NUM}\\s*روزه?`)),
  };
}

let patterns: Patterns | undefined;

/** Compiled on first use and kept: every parse shares them (a parse is synchronous, so their
 * `lastIndex` is never shared by two scans at once). */
export function quickAddPatterns(): Patterns {
  return (patterns ??= compilePatterns());
}

/** For the benchmark: every pattern a parse scans with. */
export function _scanPatterns(): RegExp[] {
  const p = quickAddPatterns();
  return [
    p.quoted,
    p.listTag,
    p.repeatEveryN,
    p.repeatWeekdays,
    p.repeatNth,
    p.repeatUnit,
    p.untilEndOf,
    p.times,
    p.reminder,
    p.noReminder,
    p.allDay,
    p.timeRange,
    ...p.singleTimes.map(([, re]) => re),
    p.durationHours,
    p.durationHalfHour,
    p.durationMinutes,
    ...p.dates,
    p.durationDays,
  ];
}
