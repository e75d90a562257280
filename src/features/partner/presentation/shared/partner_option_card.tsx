import type { ReactNode } from 'react';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../../core/widgets/icons/kit_icons';
import styles from './partner_option_card.module.css';

export interface PartnerOptionCardProps {
  title: string;
  subtitle?: string | null;
  icon?: IconGlyph | null;
  selected: boolean;
  onTap: () => void;
  dataKey?: string;
}

/** One selectable choice of the partner screens: bordered, bold with a check mark when chosen. */
export function PartnerOptionCard({
  title,
  subtitle,
  icon,
  selected,
  onTap,
  dataKey,
}: PartnerOptionCardProps): ReactNode {
  return (
    <button type="button" className={styles.card} aria-pressed={selected} data-key={dataKey} onClick={onTap}>
      {icon && <AppIcon icon={icon} size={20} className={styles.icon} />}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <span className={styles.check}>{selected && <AppIcon icon={kitIcons.check} size={18} />}</span>
    </button>
  );
}
