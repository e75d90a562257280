/**
 * The report laid out as one or two A4 pages of plain elements: headings, lines, gaps and tables.
 * Numbers are Persian digits in both languages, with "٫" for decimals and "٪" for shares.
 */
import { calendarDayOf } from '../../../core/utils/calendar_day';
import { toJalali } from '../../../core/utils/jalali';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';
import { formatJalaliFullDate, toPersianDigits } from '../../../core/utils/persian_format';
import { pickText, type AppLocalizations } from '../../../l10n/app_localizations';
import type { CalendarDay } from '../../../core/utils/calendar_day';
import type { DoctorReport } from './doctor_report';

export type ReportElement =
  | { readonly kind: 'heading'; readonly text: string; readonly large: boolean }
  | { readonly kind: 'line'; readonly text: string; readonly small: boolean }
  | { readonly kind: 'gap' }
  | { readonly kind: 'table'; readonly header: readonly string[]; readonly rows: readonly (readonly string[])[] };

export interface ReportPage {
  readonly body: readonly ReportElement[];
  readonly pageNumber: number;
  readonly pageCount: number;
  readonly footer: string;
  readonly disclaimer: string | null;
}

/** The title of a logged item, or none when the catalogue lacks it. */
export type SymptomLabelLookup = (category: string, item: string) => string | null;

/** A whole number in Persian digits. */
export function _n(value: number): string {
  return toPersianDigits(String(value));
}

/** To the nearest tenth, without decimals when whole, "٫" before the tenth: 28.0 → ۲۸, 28.44 → ۲۸٫۴. */
export function _d(value: number): string {
  const tenth = roundHalfAwayFromZero(value, 1);
  return Number.isInteger(tenth) ? _n(tenth) : toPersianDigits(tenth.toFixed(1)).replace('.', '٫');
}

const maxPeriodRows = 12;
const dash = '—';
const date = (day: CalendarDay) => formatJalaliFullDate(toJalali(day));

const heading = (text: string, large = false): ReportElement => ({ kind: 'heading', text, large });
const line = (text: string, small = false): ReportElement => ({ kind: 'line', text, small });
const gap: ReportElement = { kind: 'gap' };

export function buildDoctorReportPages(
  now: Date,
  labels: SymptomLabelLookup,
  l10n: AppLocalizations,
  name: string | null,
  report: DoctorReport,
): ReportPage[] {
  const t = (fa: string, en: string) => pickText(l10n, fa, en);
  const symptoms = report.topSymptoms.flatMap((s) => {
    const title = labels(s.category, s.item);
    return title ? [{ title, days: s.days }] : [];
  });
  const hasBodyFacts =
    report.averageSleepHours !== null || report.averageWaterMl !== null || report.firstWeightKg !== null;
  const pageCount = symptoms.length > 0 || hasBodyFacts ? 2 : 1;
  const footer =
    t('ساخته\u200cشده با پیروا · ', 'Made with Pirova · ') + formatJalaliFullDate(toJalali(calendarDayOf(now)));
  const disclaimer = t(
    'این گزارش فقط از اطلاعاتی ساخته شده که خود کاربر در اپ پیروا ثبت کرده و تشخیص یا توصیهٔ پزشکی نیست.',
    'This report is built only from what the user recorded in the Pirova app. It is not a diagnosis or medical advice.',
  );
  const days = (fa: string, en: string, value: string) => t(`${fa}${value} روز`, `${en}${value} days`);

  const first: ReportElement[] = [heading(t('گزارش چرخه و علائم', 'Cycle and symptom report'), true)];
  first.push(line(`${t('بازه: ', 'Period: ')}${date(report.rangeStart)} تا ${date(report.rangeEnd)}`));
  const shownName = name?.trim();
  if (shownName) first.push(line(`${t('نام: ', 'Name: ')}${shownName}`));
  first.push(gap, heading(t('خلاصهٔ چرخه', 'Cycle summary')));
  first.push(line(`${t('تعداد پریود ثبت\u200cشده: ', 'Periods logged: ')}${_n(report.cycles.length)}`));
  if (report.averageCycleLength !== null)
    first.push(line(days('میانگین طول چرخه: ', 'Average cycle length: ', _d(report.averageCycleLength))));
  if (report.shortestCycle !== null && report.longestCycle !== null) {
    first.push(
      line(
        days(
          'کوتاه\u200cترین / بلندترین چرخه: ',
          'Shortest / longest cycle: ',
          `${_n(report.shortestCycle)} / ${_n(report.longestCycle)}`,
        ),
      ),
    );
  }
  if (report.averagePeriodLength !== null)
    first.push(line(days('میانگین مدت پریود: ', 'Average period length: ', _d(report.averagePeriodLength))));
  if (report.classifiedCycles > 0)
    first.push(
      line(`${t('چرخهٔ خارج از بازهٔ ۲۱ تا ۳۵ روز: ', 'Cycles outside 21–35 days: ')}${_n(report.outOfRangeCycles)}`),
    );
  first.push(line(`${t('روزهای دارای ثبت روزانه: ', 'Days with a daily log: ')}${_n(report.loggedDays)}`));
  first.push(gap, heading(t('پریودها', 'Periods')));
  if (report.cycles.length > 0) {
    first.push({
      kind: 'table',
      header: [
        t('شروع پریود', 'Period start'),
        t('طول چرخه (روز)', 'Cycle length (days)'),
        t('مدت پریود (روز)', 'Period length (days)'),
      ],
      rows: report.cycles
        .slice(0, maxPeriodRows)
        .map((c) => [
          date(c.start),
          c.cycleLength === null ? dash : _n(c.cycleLength) + (c.outOfRange ? ' *' : ''),
          c.periodDays === null ? dash : _n(c.periodDays),
        ]),
    });
  } else {
    first.push(line(t('در این بازه پریودی ثبت نشده.', 'No periods were logged in this range.')));
  }
  if (report.cycles.some((c) => c.outOfRange))
    first.push(line(`* ${t('خارج از بازهٔ معمول', 'Outside the usual range')}`, true));

  const pages: ReportPage[] = [
    { body: first, pageNumber: 1, pageCount, footer, disclaimer: pageCount === 1 ? disclaimer : null },
  ];
  if (pageCount === 1) return pages;

  const second: ReportElement[] = [heading(t('علائم ثبت\u200cشده', 'Logged symptoms'))];
  if (symptoms.length > 0) {
    const share = (n: number) =>
      report.loggedDays === 0 ? dash : `${_n(roundHalfAwayFromZero((n * 100) / report.loggedDays))}٪`;
    second.push({
      kind: 'table',
      header: [t('علامت', 'Symptom'), t('تعداد روز', 'Days'), t('از روزهای ثبت\u200cشده', 'Of logged days')],
      rows: symptoms.map((s) => [s.title, _n(s.days), share(s.days)]),
    });
  } else {
    second.push(line(t('در این بازه علامتی ثبت نشده.', 'No symptoms were logged in this range.')));
  }
  if (hasBodyFacts) {
    second.push(gap, heading(t('خواب، آب و وزن', 'Sleep, water and weight')));
    if (report.averageSleepHours !== null)
      second.push(
        line(
          t(
            `میانگین خواب: ${_d(report.averageSleepHours)} ساعت`,
            `Average sleep: ${_d(report.averageSleepHours)} hours`,
          ),
        ),
      );
    if (report.averageWaterMl !== null) {
      const water = _n(roundHalfAwayFromZero(report.averageWaterMl));
      second.push(line(t(`میانگین آب: ${water} میلی\u200cلیتر در روز`, `Average water: ${water} ml per day`)));
    }
    if (report.firstWeightKg !== null && report.lastWeightKg !== null) {
      const [from, to] = [_d(report.firstWeightKg), _d(report.lastWeightKg)];
      second.push(line(t(`وزن: از ${from} به ${to} کیلوگرم`, `Weight: ${from} to ${to} kg`)));
    }
  }
  pages.push({ body: second, pageNumber: 2, pageCount, footer, disclaimer });
  return pages;
}
