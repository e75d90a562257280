/*
 * Draws a row as one button with the switch role, so a click anywhere on it asks for the opposite
 * value. It keeps no state of its own: the track changes only when the caller passes a new value.
 */
import { SwitchTrack } from '../page_frame/flat_app_bar';
import { RowTexts } from '../settings/settings_blocks';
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
  /**
   * Receives the negation of the `value` last rendered; a disabled row does not call it.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={styles.switchRow}
      data-key={dataKey}
      disabled={!enabled}
      onClick={() => onChange(!value)}
    >
      <RowTexts title={title} subtitle={subtitle} subtitleKey={`${dataKey}-subtitle`} />
      <SwitchTrack on={value} />
    </button>
  );
}
