import type { ReactNode } from 'react';
import styles from './bottom_sheet.module.css';

/** A bottom sheet's title (at the start, or centred), with the line under it when there is one. */
export function SheetHeader({
  title,
  subtitle,
  centred = false,
  dataKey,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  centred?: boolean;
  dataKey?: string;
}) {
  return (
    <>
      <h2 className={centred ? styles.centredTitle : styles.sheetTitle} data-key={dataKey}>
        {title}
      </h2>
      {subtitle && <p className={styles.sheetSubtitle}>{subtitle}</p>}
    </>
  );
}
