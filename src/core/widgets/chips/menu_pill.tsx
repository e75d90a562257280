/*
 * Draws a full-width button row from an icon, a label, an optional trailing text and a count
 * badge, ending in a chevron. It holds no state; `enabled` only sets a styling attribute and never
 * disables the button.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import { menuPillBadgeText } from './chip_rules';
import styles from './chips.module.css';

/** A wide menu entry. Dimmed when not `enabled`, but the tap still reaches `onTap`: the caller decides. */
export function MenuPill({
  icon,
  label,
  onTap,
  badge = 0,
  enabled = true,
  trailing,
  dataKey,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  badge?: number;
  enabled?: boolean;
  /**
   * Null or undefined leaves the trailing span out; an empty string still renders an empty one.
   */
  trailing?: string | null;
  dataKey?: string;
}) {
  // Null for a count of 0, which drops the badge below; 12 gives ۹+.
  const badgeText = menuPillBadgeText(badge);
  return (
    <button
      type="button"
      className={styles.menuPill}
      data-dimmed={!enabled || undefined}
      onClick={onTap}
      data-key={dataKey}
    >
      <span className={styles.menuPillIcon}>{icon}</span>
      <span className={styles.menuPillLabel}>{label}</span>
      {trailing != null && <span className={styles.menuPillTrailing}>{trailing}</span>}
      {badgeText && (
        <span className={styles.badge} data-key="menu-pill-badge">
          {badgeText}
        </span>
      )}
      <AppIcon icon={controlIcons.chevronLeft} size={20} color="var(--color-ink)" />
    </button>
  );
}
