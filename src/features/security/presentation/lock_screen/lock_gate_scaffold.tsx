import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { appTitle, useAppLocalizations } from '../../../../l10n';
import { lockIcons } from './lock_icons';
import styles from './lock_gate_scaffold.module.css';

/** A text button under the body (the set-up screens' cancel). */
export interface LockGateFooterAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly dataKey?: string;
}

/** The full-screen frame of the lock and set-up screens: lock icon, product name, title, subtitle, body. */
export function LockGateScaffold({
  title,
  subtitle,
  children,
  footer,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
  footer?: LockGateFooterAction;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.page} data-key="lock_gate_scaffold">
      <div className={styles.content}>
        <AppIcon icon={lockIcons.lock} size={36} className={styles.icon} />
        <div className={styles.product}>{appTitle(l10n)}</div>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
        <div className={styles.body}>{children}</div>
        {footer && (
          <button type="button" className={styles.footer} onClick={footer.onPress} data-key={footer.dataKey}>
            {footer.label}
          </button>
        )}
      </div>
    </div>
  );
}
