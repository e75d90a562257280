// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { Navigator } from '../../../core/router/navigator';
import { RouterView } from '../../../core/router/router_view';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { dismissAllOverlays } from '../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { MemoryShareSheet } from '../../../platform/memory';
import { DoctorReportScreen } from './doctor_report_screen';

const capture = vi.hoisted(() => ({ calls: 0, gate: null as Promise<void> | null, texts: [] as string[] }));
vi.mock('./capture_page', () => ({
  capturePageAsPng: async (page: HTMLElement) => {
    capture.calls++;
    await capture.gate;
    capture.texts.push(page.textContent ?? '');
    return new Uint8Array([137, 80, 78, 71]);
  },
}));
vi.mock('../data/report_pdf', () => ({
  buildReportPdf: async (images: Uint8Array[], title: string) => new TextEncoder().encode(`${images.length}:${title}`),
}));

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => plainPersian(byKey(key)?.textContent);

describe('DoctorReportScreen', () => {
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 31), 12));
  let sheet: MemoryShareSheet;

  beforeEach(() => {
    capture.calls = 0;
    capture.gate = null;
    capture.texts = [];
    sheet = new MemoryShareSheet();
    setPlatform({ shareSheet: sheet });
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0));
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => dismissAllOverlays());
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function open(
    name: string | null = 'مریم',
    symptomLabel: (category: string, item: string) => string | null = () => null,
  ) {
    const nav = new Navigator({
      routes: [{ path: '/doctor-report', build: () => <DoctorReportScreen symptomLabel={symptomLabel} name={name} /> }],
    });
    await nav.go('/doctor-report');
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <RouterView navigator={nav} />
          <SnackBarHost />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    // The rows arrive from the database a moment later; each wait lets React apply what came.
    for (let i = 0; i < 100 && byKey('doctor-report-loading'); i++) await settle();
    expect(byKey('doctor-report-loading')).toBeNull();
  }

  it('without a period or a logged day says what it needs and offers no share; a blank name offers no switch', async () => {
    await shared.db.cycleDao.saveDailyLog('2025-03-30', new Map());
    await open('   ');
    expect(text('doctor-report-empty')).toBe('برای ساخت گزارش، حداقل یک پریود یا ثبت روزانه لازمه.');
    expect(byKey('doctor-report-share')).toBeNull();
    expect(byKey('doctor-report-name-switch')).toBeNull();
  });

  it('shares one PDF of the pages shown, once for two quick taps, with the name only once switched on', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01', { endDate: '2025-03-05' });
    await open();
    expect(text('doctor-report-page-1')).not.toContain('نام:');
    fireEvent.click(byKey('doctor-report-name-switch')!);
    await settle();
    expect(text('doctor-report-page-1')).toContain('نام: مریم');

    let release = () => {};
    capture.gate = new Promise((r) => (release = r));
    fireEvent.click(byKey('doctor-report-share')!);
    fireEvent.click(byKey('doctor-report-share')!);
    await settle();
    expect(text('doctor-report-share')).toBe('در حال ساخت PDF…');
    expect((byKey('doctor-report-share') as HTMLButtonElement).disabled).toBe(true);
    release();
    await settle();
    expect(capture.calls).toBe(1);
    expect(sheet.shared.map((f) => [f.mimeType, new TextDecoder().decode(f.bytes)])).toEqual([
      ['application/pdf', '1:گزارش برای پزشک'],
    ]);
    expect(text('doctor-report-share')).toBe('ساخت و اشتراک PDF');
  });

  it('reports a failed share, says so and lets her try again', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01');
    await open();
    sheet.failNext('failure');
    fireEvent.click(byKey('doctor-report-share')!);
    await settle();
    expect(text('doctor-report-share-failed')).toBe('ساخت PDF انجام نشد؛ دوباره امتحان کن.');
    expect(CrashReporting.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'PlatformError' }),
      expect.objectContaining({ context: 'doctor_report.share' }),
    );
    expect((byKey('doctor-report-share') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(byKey('doctor-report-share')!);
    await settle();
    expect(sheet.shared).toHaveLength(1);
  });

  it('shares the pages she tapped for, though the months change while the PDF is made', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01', { endDate: '2025-03-05' });
    // Only the six months hold a logged symptom, so they have a second page and the three do not.
    await shared.db.cycleDao.saveDailyLog('2024-11-20', new Map([['symptoms', new Set(['cramps'])]]));
    await open(null, () => 'دل‌درد');
    fireEvent.click(byKey('pill-segment-1')!);
    await settle();
    expect(byKey('doctor-report-page-2')).not.toBeNull();
    const range = plainPersian(byKey('doctor-report-page-1')!.textContent).match(/بازه: [^ت]*/)![0];

    let release = () => {};
    capture.gate = new Promise((r) => (release = r));
    fireEvent.click(byKey('doctor-report-share')!);
    await settle();
    fireEvent.click(byKey('pill-segment-0')!);
    await settle();
    release();
    await settle();
    expect(CrashReporting.captureException).not.toHaveBeenCalled();
    expect(capture.texts).toHaveLength(2);
    expect(plainPersian(capture.texts[0])).toContain(range);
    expect(plainPersian(capture.texts[1])).toContain('دلدرد');
    expect(sheet.shared).toHaveLength(1);
    // Once it is shared, the preview is of the months now chosen.
    expect(byKey('doctor-report-page-2')).toBeNull();
  });
});
