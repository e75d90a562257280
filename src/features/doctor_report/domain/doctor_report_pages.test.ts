/*
 * Builds real reports from small sets of periods and logs, lays them out as pages and compares the
 * flattened text of each page with the expected wording. The present moment is fixed, so ranges
 * and footers have constant Persian dates. The catalogue is replaced by a two-entry table, which
 * lets a case choose whether a symptom can be named. The last block checks the number formatting
 * by itself.
 */
import { addDays, dayKey, localDateTime, parseDayKey } from '../../../core/utils/calendar_day';
import { AppLocalizationsEn, AppLocalizationsFa, type AppLocalizations } from '../../../l10n/app_localizations';
import { plainPersian } from '../../../l10n/testing';
import { DoctorReportBuilder, type ReportLog, type ReportPeriod } from './doctor_report';
import { buildDoctorReportPages, _d, _n, type ReportElement, type ReportPage } from './doctor_report_pages';

const fa: AppLocalizations = new AppLocalizationsFa();
const day = (key: string) => parseDayKey(key)!;
/**
 * With three months this gives the range 1 January to 31 March 2025, printed as 12 Dey 1403 to 11
 * Farvardin 1404.
 */
const now = localDateTime(day('2025-03-31'), 12);
const period = (start: string, end: string | null = null): ReportPeriod => ({
  start: day(start),
  end: end ? day(end) : null,
});
const log = (date: string, items: string[] = [], extra: Partial<ReportLog> = {}): ReportLog => ({
  date: day(date),
  items,
  sleepHours: null,
  waterMl: null,
  weightKg: null,
  ...extra,
});
const titles: Record<string, string> = { 'mood:sad': 'غمگین', 'symptoms:cramps': 'دل\u200cدرد' };
/**
 * Null for any other key, which is how the tests produce a symptom without a title.
 */
const labels = (c: string, i: string) => titles[`${c}:${i}`] ?? null;

/**
 * The report and its pages get the same moment, so the range and the footer date agree.
 */
function pagesOf(periods: ReportPeriod[], logs: ReportLog[] = [], name: string | null = null, l10n = fa): ReportPage[] {
  return buildDoctorReportPages(now, labels, l10n, name, DoctorReportBuilder.build(logs, 3, periods, now));
}
/**
 * Flattens a page to one string per element: a table becomes its header cells and then its rows,
 * all joined by "|", and a gap becomes a marker, so spacing is compared too.
 */
const texts = (page: ReportPage) =>
  page.body.flatMap((e: ReportElement) =>
    e.kind === 'heading' || e.kind === 'line'
      ? [plainPersian(e.text)]
      : e.kind === 'table'
        ? [
            e.header
              .concat(...e.rows)
              .map(plainPersian)
              .join('|'),
          ]
        : ['—gap—'],
  );

describe('buildDoctorReportPages', () => {
  it('with one period and no daily logs makes one page that carries the disclaimer', () => {
    const pages = pagesOf([period('2025-03-01', '2025-03-05')]);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ pageNumber: 1, pageCount: 1 });
    expect(plainPersian(pages[0].disclaimer)).toContain('تشخیص یا توصیهٔ پزشکی نیست');
    expect(plainPersian(pages[0].footer)).toBe('ساختهشده با پیروا · ۱۱ فروردین ۱۴۰۴');
    // A lone period has no cycle length: the summary omits the average cycle and out-of-range
    // lines, and the table shows a dash.
    expect(texts(pages[0])).toEqual([
      'گزارش چرخه و علائم',
      'بازه: ۱۲ دی ۱۴۰۳ تا ۱۱ فروردین ۱۴۰۴',
      '—gap—',
      'خلاصهٔ چرخه',
      'تعداد پریود ثبتشده: ۱',
      'میانگین مدت پریود: ۵ روز',
      'روزهای دارای ثبت روزانه: ۰',
      '—gap—',
      'پریودها',
      'شروع پریود|طول چرخه (روز)|مدت پریود (روز)|۱۱ اسفند ۱۴۰۳|—|۵',
    ]);
  });

  it('leaves symptoms the catalogue cannot name out, and with nothing else for it makes no page 2', () => {
    const pages = pagesOf([period('2025-03-01')], [log('2025-03-02', ['unknown:item'])]);
    expect(pages).toHaveLength(1);
    const named = pagesOf(
      [period('2025-03-01')],
      [
        log('2025-03-02', ['unknown:item', 'mood:sad']),
        log('2025-03-03', ['symptoms:cramps']),
        log('2025-03-04', ['mood:sad']),
      ],
    );
    // The disclaimer sits on the last page, so page 1 loses it once there is a page 2.
    expect(named.map((p) => [p.pageNumber, p.pageCount, p.disclaimer !== null])).toEqual([
      [1, 2, false],
      [2, 2, true],
    ]);
    // Shares are of the three logged days: 2 / 3 is 67% and 1 / 3 is 33%. The unnamed item gets no
    // row.
    expect(texts(named[1])).toEqual(['علائم ثبتشده', 'علامت|تعداد روز|از روزهای ثبتشده|غمگین|۲|۶۷٪|دلدرد|۱|۳۳٪']);
  });

  it('lists at most 12 periods, newest first, marks a 36-day cycle and adds the footnote', () => {
    // Fourteen starts four days apart run from 1 January to 22 February, and the fifteenth, 36
    // days on, is 30 March, so all lie in the range.
    const starts = Array.from({ length: 14 }, (_, i) => dayKey(addDays(day('2025-01-01'), i * 4)));
    starts.push(dayKey(addDays(day(starts.at(-1)!), 36)));
    const table = pagesOf(starts.map((s) => period(s)))[0].body.find((e) => e.kind === 'table');
    // Comparing the kind also narrows the type; if no table were found the value would not be 12
    // and the test would fail here.
    expect(table?.kind === 'table' && table.rows.length).toBe(12);
    const rows = table?.kind === 'table' ? table.rows : [];
    expect(rows[0][1]).toBe('۳۶ *');
    expect(rows[1][1]).toBe('۴ *');
    const page = texts(pagesOf(starts.map((s) => period(s)))[0]);
    // The summary counts all 15 periods although the table stops at 12, and 14 of them have a
    // length: thirteen of 4 days and one of 36.
    expect(page).toContain('تعداد پریود ثبتشده: ۱۵');
    expect(page).toContain('چرخهٔ خارج از بازهٔ ۲۱ تا ۳۵ روز: ۱۴');
    expect(page.at(-1)).toBe('* خارج از بازهٔ معمول');
    // With no cycle length known the out-of-range line is left out.
    expect(texts(pagesOf([period('2025-03-01')])[0])).not.toContain('چرخهٔ خارج از بازهٔ ۲۱ تا ۳۵ روز: ۰');
    // 1 February to 1 March is 28 days, one classified cycle, so the line appears even with a
    // count of zero.
    expect(texts(pagesOf([period('2025-02-01'), period('2025-03-01')])[0])).toContain(
      'چرخهٔ خارج از بازهٔ ۲۱ تا ۳۵ روز: ۰',
    );
  });

  it('prints the name only when one is given and not blank, and sleep, water and weight on page 2', () => {
    // Index 2 follows the heading and the range line. The name is printed trimmed; a blank one
    // leaves the gap in that place.
    expect(texts(pagesOf([period('2025-03-01')], [], '  مریم  ')[0])[2]).toBe('نام: مریم');
    expect(texts(pagesOf([period('2025-03-01')], [], '   ')[0])[2]).toBe('—gap—');
    const logs = [
      log('2025-03-02', [], { sleepHours: 7.25, waterMl: 1874, weightKg: 60 }),
      log('2025-03-03', [], { sleepHours: 7.2, waterMl: 1875.2, weightKg: 59.44 }),
    ];
    const pages = pagesOf([period('2025-03-01')], logs);
    // The means are 7.225 hours and 1874.6 ml, printed with one decimal and as a whole number.
    // Page 2 exists for these values even though no symptom was logged.
    expect(texts(pages[1])).toEqual([
      'علائم ثبتشده',
      'در این بازه علامتی ثبت نشده.',
      '—gap—',
      'خواب، آب و وزن',
      'میانگین خواب: ۷٫۲ ساعت',
      'میانگین آب: ۱۸۷۵ میلیلیتر در روز',
      'وزن: از ۶۰ به ۵۹٫۴ کیلوگرم',
    ]);
  });

  it('writes the English texts with Persian numbers and dates', () => {
    const pages = pagesOf(
      [period('2025-02-01', '2025-02-05'), period('2025-03-01', '2025-03-05')],
      [],
      'Maryam',
      new AppLocalizationsEn(),
    );
    // The language changes the wording alone: digits, month names and the word between the two
    // dates stay Persian.
    expect(texts(pages[0]).slice(0, 7)).toEqual([
      'Cycle and symptom report',
      'Period: ۱۲ دی ۱۴۰۳ تا ۱۱ فروردین ۱۴۰۴',
      'Name: Maryam',
      '—gap—',
      'Cycle summary',
      'Periods logged: ۲',
      'Average cycle length: ۲۸ days',
    ]);
    expect(pages[0].footer).toBe('Made with Pirova · ۱۱ فروردین ۱۴۰۴');
  });
});

describe('report numbers', () => {
  // One decimal at most, and none when it rounds to zero: 2.96 becomes 3.0 and is written as a
  // plain 3.
  it.each([
    [28, '۲۸'],
    [28.0, '۲۸'],
    [28.44, '۲۸٫۴'],
    [28.46, '۲۸٫۵'],
    [2.96, '۳'],
    [28.05, '۲۸٫۱'],
  ])('_d(%d) is %s', (value, text) => expect(_d(value)).toBe(text));

  it('_n writes whole numbers in Persian digits', () => {
    expect([_n(0), _n(1875), _n(36)]).toEqual(['۰', '۱۸۷۵', '۳۶']);
  });
});
