import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { invalidate, useProvider } from '../../../core/state';
import { SegmentedPillSwitcher, type PillSegment } from '../../../core/widgets/chips/segmented_pill_switcher';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import {
  CircularProgress,
  FlatAppBar,
  pageFrameStyles,
  SwitchTrack,
} from '../../../core/widgets/page_frame/flat_app_bar';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { appClock } from '../../../platform/clock';
import { doctorReportProvider } from '../data/doctor_report_providers';
import type { ReportMonths } from '../domain/doctor_report';
import { buildDoctorReportPages, type ReportPage, type SymptomLabelLookup } from '../domain/doctor_report_pages';
import { doctorReportIcons } from './doctor_report_icons';
import { _ReportPage, reportPageHeight, reportPageWidth } from './report_page';
import styles from './doctor_report_screen.module.css';

export interface DoctorReportScreenProps {
  /** The catalogue's title of a logged item, or none. */
  readonly symptomLabel: SymptomLabelLookup;
  /** Her profile name, or none. */
  readonly name: string | null;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A report of her last 3 or 6 months for a doctor's visit: previewed as pages, shared as a PDF. */
export function DoctorReportScreen({ symptomLabel, name }: DoctorReportScreenProps) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const [months, setMonths] = useState<ReportMonths>(3);
  const [includeName, setIncludeName] = useState(false);
  const [sharing, setSharing] = useState(false);
  // The pages she tapped share on, held while they are captured: a change of the months, the name or
  // the rows meanwhile would otherwise swap a page under the capture (or take one away).
  const [sharedPages, setSharedPages] = useState<readonly ReportPage[] | null>(null);
  const report = useProvider(doctorReportProvider(months));
  const pageElements = useRef<(HTMLDivElement | null)[]>([]);
  const busy = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    // Opened days later, the report runs to today, not to the day it was last computed.
    for (const m of [3, 6] as const) invalidate(doctorReportProvider(m));
    return () => void (shown.current = false);
  }, []);

  const trimmedName = name?.trim() ?? '';
  const pages =
    sharedPages ??
    (report && !report.isEmpty
      ? buildDoctorReportPages(
          new Date(appClock().now()),
          symptomLabel,
          l10n,
          includeName && trimmedName ? trimmedName : null,
          report,
        )
      : []);
  pageElements.current.length = pages.length;

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    setSharedPages(pages);
    try {
      // Every preview is laid out before its page is captured.
      await nextFrame();
      const { capturePageAsPng } = await import('./capture_page');
      const images: Uint8Array[] = [];
      for (const element of pageElements.current) {
        if (!element) throw new Error('Report page not laid out.');
        images.push(await capturePageAsPng(element));
      }
      const { buildReportPdf } = await import('../data/report_pdf');
      const pdf = await buildReportPdf(images, pick('گزارش برای پزشک', 'Report for your doctor'));
      await platform().shareSheet.shareFile({ bytes: pdf, mimeType: 'application/pdf' });
    } catch (error) {
      void CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'doctor_report.share',
      });
      if (shown.current) {
        showSnackBar({
          message: pick('ساخت PDF انجام نشد؛ دوباره امتحان کن.', 'Could not build the PDF. Please try again.'),
          dataKey: 'doctor-report-share-failed',
        });
      }
    } finally {
      busy.current = false;
      if (shown.current) {
        setSharing(false);
        setSharedPages(null);
      }
    }
  };

  const segments: PillSegment<ReportMonths>[] = [
    { value: 3, label: pick('۳ ماه اخیر', 'Last 3 months') },
    { value: 6, label: pick('۶ ماه اخیر', 'Last 6 months') },
  ];
  return (
    <div className={pageFrameStyles.page} data-screen="DoctorReportScreen">
      <FlatAppBar title={pick('گزارش برای پزشک', 'Report for your doctor')} backKey="doctor-report-back" />
      <div className={styles.list}>
        <p className={styles.intro}>
          {pick(
            'خلاصهٔ چرخه و علائم چند ماه اخیرت به\u200cصورت PDF؛ برای ویزیت راحت\u200cتر. فقط روی گوشی خودت ساخته می\u200cشه.',
            'A PDF summary of your recent cycles and symptoms to make a visit easier. It is built on your phone only.',
          )}
        </p>
        <SegmentedPillSwitcher segments={segments} selected={months} onChanged={setMonths} />
        {trimmedName !== '' && (
          <button
            type="button"
            role="switch"
            aria-checked={includeName}
            className={styles.switchRow}
            data-key="doctor-report-name-switch"
            onClick={() => setIncludeName((on) => !on)}
          >
            <span className={styles.switchLabel}>{pick('نام من در گزارش باشه', 'Put my name on the report')}</span>
            <SwitchTrack on={includeName} />
          </button>
        )}
        {pages.length === 0 && report === null ? (
          <CircularProgress centred dataKey="doctor-report-loading" />
        ) : pages.length === 0 ? (
          <p className={styles.empty} data-key="doctor-report-empty">
            {pick(
              'برای ساخت گزارش، حداقل یک پریود یا ثبت روزانه لازمه.',
              'Log at least one period or daily entry to build a report.',
            )}
          </p>
        ) : (
          <>
            <h2 className={styles.label}>{pick('پیش\u200cنمایش', 'Preview')}</h2>
            {pages.map((page, i) => (
              <PagePreview key={i} page={page} pageRef={(element) => void (pageElements.current[i] = element)} />
            ))}
            <button
              type="button"
              className={`${pageFrameStyles.filledButton} ${styles.share}`}
              data-key="doctor-report-share"
              disabled={sharing}
              onClick={() => void share()}
            >
              {sharing ? <CircularProgress size={20} /> : <AppIcon icon={doctorReportIcons.pictureAsPdf} size={22} />}
              {sharing
                ? pick('در حال ساخت PDF…', 'Building the PDF…')
                : pick('ساخت و اشتراک PDF', 'Create and share PDF')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** The page in a bordered frame of its proportions, scaled down to the width there is; the page itself keeps its size. */
function PagePreview({ page, pageRef }: { page: ReportPage; pageRef: (element: HTMLDivElement | null) => void }) {
  const frame = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const measure = () => setScale(element.clientWidth / reportPageWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.preview}>
      <div
        ref={frame}
        className={styles.viewport}
        style={{ aspectRatio: `${reportPageWidth} / ${reportPageHeight}` }}
        data-key={`doctor-report-preview-${page.pageNumber}`}
      >
        <div className={styles.scaled} style={{ transform: `scale(${scale})` }}>
          <_ReportPage page={page} pageRef={pageRef} />
        </div>
      </div>
    </div>
  );
}
