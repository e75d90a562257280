import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import styles from './controls.module.css';

/** A square tick box in the theme's first colour; `label` names it to assistive technology. */
export function AppCheckbox({
  checked,
  onChanged,
  label,
  dataKey,
}: {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  label: string;
  dataKey?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={styles.checkbox}
      data-key={dataKey}
      onClick={() => onChanged(!checked)}
    >
      <span className={styles.checkboxBox} data-checked={checked}>
        {checked && <AppIcon icon={kitIcons.check} size={16} />}
      </span>
    </button>
  );
}
