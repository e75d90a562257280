import type { CSSProperties } from 'react';
import { AppTheme, fixedTextVariables } from '../../../core/theme';
import { toPersianDigits } from '../../../core/utils/persian_format';
import type { ReportElement, ReportPage } from '../domain/doctor_report_pages';
import styles from './report_page.module.css';

export const reportPageWidth = 595;
export const reportPageHeight = 842;
const pageTextStyle = fixedTextVariables(AppTheme.light()) as CSSProperties;
const logoSrc = `${import.meta.env.BASE_URL}assets/img/splash-logo.webp`;

function _Heading({ text, large }: { text: string; large: boolean }) {
  return <div className={large ? styles.title : styles.heading}>{text}</div>;
}

function _Line({ text, small }: { text: string; small: boolean }) {
  return <div className={small ? styles.footnote : styles.line}>{text}</div>;
}

function _Gap() {
  return <div className={styles.gap} />;
}

function _Table({ header, rows }: { header: readonly string[]; rows: readonly (readonly string[])[] }) {
  return (
    <div className={styles.table} data-key="doctor-report-table">
      <div className={`${styles.row} ${styles.headerRow}`}>
        {header.map((cell, i) => (
          <div key={i} className={styles.cell}>
            {cell}
          </div>
        ))}
      </div>
      {rows.map((row, r) => (
        <div key={r} className={`${styles.row} ${styles.dataRow}`} data-key="doctor-report-row">
          {row.map((cell, i) => (
            <div key={i} className={styles.cell}>
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function element(e: ReportElement, key: number) {
  switch (e.kind) {
    case 'heading':
      return <_Heading key={key} text={e.text} large={e.large} />;
    case 'line':
      return <_Line key={key} text={e.text} small={e.small} />;
    case 'gap':
      return <_Gap key={key} />;
    case 'table':
      return <_Table key={key} header={e.header} rows={e.rows} />;
  }
}

/**
 * One A4 page at its own size (595 × 842), right to left in both languages: what the preview shows
 * scaled down and what sharing captures at three times its size.
 */
export function _ReportPage({
  page,
  pageRef,
}: {
  page: ReportPage;
  pageRef?: (element: HTMLDivElement | null) => void;
}) {
  return (
    <div
      ref={pageRef}
      className={styles.page}
      dir="rtl"
      // A page of the report keeps its printed size whatever her text size.
      style={pageTextStyle}
      data-key={`doctor-report-page-${page.pageNumber}`}
    >
      <div className={styles.logoRow} dir="ltr">
        <img className={styles.logo} src={logoSrc} alt="" width={44} height={44} data-key="doctor-report-logo" />
      </div>
      {page.body.map(element)}
      <div className={styles.spring} />
      {page.disclaimer && <div className={styles.disclaimer}>{page.disclaimer}</div>}
      <div className={styles.footerRow}>
        <span className={styles.footer}>{page.footer}</span>
        <span className={styles.footer} data-key="doctor-report-page-label">
          {`${toPersianDigits(page.pageNumber)} / ${toPersianDigits(page.pageCount)}`}
        </span>
      </div>
    </div>
  );
}
