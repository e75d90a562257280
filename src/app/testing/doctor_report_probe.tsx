// Entry of test_pages/doctor_report.html (the benchmarks only): the doctor report's pages over a year
// of her logs, shared as the screen shares them (each page captured at three times its size, then the
// PDF), against one canvas of the same size drawn and encoded. The app never loads it.
import { createRoot } from 'react-dom/client';
import { AppTheme, ThemeProvider, applyThemeVariables } from '../../core/theme';
import { addDays, calendarDay } from '../../core/utils/calendar_day';
import { AppLocalizationsScope, lookupAppLocalizations } from '../../l10n';
import { buildReportPdf } from '../../features/doctor_report/data/report_pdf';
import {
  DoctorReportBuilder,
  type ReportLog,
  type ReportPeriod,
} from '../../features/doctor_report/domain/doctor_report';
import {
  buildDoctorReportPages,
  type ReportPage as ReportPageModel,
} from '../../features/doctor_report/domain/doctor_report_pages';
import { capturePageAsPng } from '../../features/doctor_report/presentation/capture_page';
import { _ReportPage, reportPageHeight, reportPageWidth } from '../../features/doctor_report/presentation/report_page';
import '../../core/theme/global.css';

applyThemeVariables(document.documentElement, AppTheme.light());

const now = new Date(Date.UTC(2026, 0, 15, 9));
const first = calendarDay(2025, 1, 15);
const items = [
  'mood:calm',
  'mood:sad',
  'symptoms:cramps',
  'symptoms:headache',
  'symptoms:bloating',
  'symptoms:tired',
  'pms_signs:cravings',
];
// A year: a period every 27 to 31 days, five days long, and a log every day with two or three items.
const periods: ReportPeriod[] = [];
for (let day = 0, n = 0; day < 365; day += 27 + (n % 5), n++)
  periods.push({ start: addDays(first, day), end: addDays(first, day + 4) });
const logs: ReportLog[] = Array.from({ length: 365 }, (_, day) => ({
  date: addDays(first, day),
  items: items.filter((_, i) => (day + i * 3) % 7 < 3),
  sleepHours: 6 + (day % 3),
  waterMl: 1500 + (day % 5) * 100,
  weightKg: null,
}));
const l10n = lookupAppLocalizations('fa');
const report = DoctorReportBuilder.build(logs, 6, periods, now);
const pages = buildDoctorReportPages(now, (_, item) => item, l10n, 'مریم', report);

const frames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Draws the pages into a host of their own; answers their elements once mounted, and how to remove them. */
function drawPages(shown: readonly ReportPageModel[], host: HTMLElement) {
  const drawn: (HTMLDivElement | null)[] = [];
  const root = createRoot(host);
  root.render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        {shown.map((page, i) => (
          <_ReportPage key={i} page={page} pageRef={(element) => void (drawn[i] = element)} />
        ))}
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  return { drawn, remove: () => root.unmount() };
}

/** Draws the pages in a new host to the second frame, captures each: milliseconds of each step. */
async function printPages(shown: readonly ReportPageModel[]) {
  const host = document.createElement('div');
  document.body.append(host);
  const started = performance.now();
  const { drawn, remove } = drawPages(shown, host);
  await frames();
  const rendered = performance.now();
  const images: Uint8Array[] = [];
  for (const element of drawn) images.push(await capturePageAsPng(element!));
  const captured = performance.now();
  remove();
  host.remove();
  return { images, renderMs: rendered - started, captureMs: captured - rendered };
}

const elements = drawPages(pages, document.getElementById('report-probe')!).drawn;

const probe = {
  ready: () => elements.length === pages.length && elements.every(Boolean),
  /** From the tap to the PDF's bytes, as the screen builds them: milliseconds (and of them the pages' capture), pages and size. */
  async share(): Promise<{ ms: number; captureMs: number; pages: number; bytes: number }> {
    const started = performance.now();
    const images: Uint8Array[] = [];
    for (const element of elements) images.push(await capturePageAsPng(element!));
    const captured = performance.now();
    const pdf = await buildReportPdf(images, 'گزارش برای پزشک');
    return { ms: performance.now() - started, captureMs: captured - started, pages: images.length, bytes: pdf.length };
  },
  /**
   * The report over her year of logs printed from nothing, step by step: the report and its pages
   * worked out, the pages drawn (to the second frame), each captured, the PDF written. Milliseconds.
   */
  async print(): Promise<{ reportMs: number; renderMs: number; captureMs: number; pdfMs: number; pages: number }> {
    const started = performance.now();
    const built = buildDoctorReportPages(
      now,
      (_, item) => item,
      l10n,
      'مریم',
      DoctorReportBuilder.build(logs, 6, periods, now),
    );
    const reportMs = performance.now() - started;
    const { images, renderMs, captureMs } = await printPages(built);
    const pdfStarted = performance.now();
    await buildReportPdf(images, 'گزارش برای پزشک');
    return { reportMs, renderMs, captureMs, pdfMs: performance.now() - pdfStarted, pages: images.length };
  },
  /** The first page alone drawn (to the second frame) and captured: milliseconds of each. */
  async singlePage(): Promise<{ renderMs: number; captureMs: number }> {
    const { renderMs, captureMs } = await printPages(pages.slice(0, 1));
    return { renderMs, captureMs };
  },
  /** One canvas the size of a captured page, some text drawn and encoded as PNG: milliseconds. */
  async canvas(): Promise<number> {
    const started = performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = reportPageWidth * 3;
    canvas.height = reportPageHeight * 3;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#222';
    g.font = '36px sans-serif';
    for (let y = 80; y < canvas.height; y += 60) g.fillText('گزارش برای پزشک: چرخه و علائم', 80, y);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    await blob!.arrayBuffer();
    canvas.width = 0;
    canvas.height = 0;
    return performance.now() - started;
  },
};

declare global {
  interface Window {
    doctorReportProbe: typeof probe;
  }
}

window.doctorReportProbe = probe;
