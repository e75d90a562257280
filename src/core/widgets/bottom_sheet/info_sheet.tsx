/*
 * Shows a title with a coloured dot above a scrolling text in a modal sheet, and waits until it
 * goes. The content takes no close callback, so it leaves by the scrim, a downward drag or back.
 */
import { showModalBottomSheet, ModalBottomSheetHandle } from './bottom_sheet';
import styles from './bottom_sheet.module.css';

/** A short explanation (a phase's name, colour and description); resolves when the sheet closes. */
export async function showInfoSheet({
  title,
  body,
  color,
}: {
  title: string;
  body: string;
  /**
   * Used directly as the dot's CSS background.
   */
  color: string;
}): Promise<void> {
  await showModalBottomSheet<void>(
    () => (
      <div className={styles.body}>
        <ModalBottomSheetHandle />
        <div className={styles.titleRow}>
          <span className={styles.dot} style={{ background: color }} />
          <h2 className={styles.title}>{title}</h2>
        </div>
        <div className={`${styles.scroll} ${styles.infoScroll}`} data-key="info_sheet_body">
          <p className={styles.infoBody}>{body}</p>
        </div>
      </div>
    ),
    { dataKey: 'info_sheet', label: title },
  );
}
