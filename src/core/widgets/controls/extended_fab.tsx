import { AppIcon, type IconGlyph } from '../icons/app_icon';
import styles from './controls.module.css';

/** The floating button with an icon and a label, at the bottom end corner of its positioned parent. */
export function ExtendedFloatingActionButton({
  icon,
  label,
  onPressed,
  dataKey,
}: {
  icon: IconGlyph;
  label: string;
  onPressed: () => void;
  dataKey?: string;
}) {
  return (
    <button type="button" className={styles.fab} data-key={dataKey} onClick={onPressed}>
      <AppIcon icon={icon} size={24} />
      <span>{label}</span>
    </button>
  );
}
