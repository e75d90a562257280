import { SwitchTrack } from '../page_frame/flat_app_bar';
import styles from './switch_row.module.css';

/** A row whose whole width toggles the switch at its end. */
export function SwitchRow({
  title,
  subtitle,
  value,
  enabled = true,
  dataKey,
  onChange,
}: {
  title: string;
  subtitle?: string | null;
  value: boolean;
  enabled?: boolean;
  dataKey: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <button type="button" role="switch" aria-checked={value} className={styles.switchRow} data-key={dataKey} disabled={!enabled} onClick={() => onChange(!value)}>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle && (
          <span className={styles.rowSubtitle} data-key={`${dataKey}-subtitle`}>
            {subtitle}
          </span>
        )}
      </span>
      <SwitchTrack on={value} />
    </button>
  );
}
