import type { ReactNode } from 'react';
import styles from './settings.module.css';

const joined = (...names: Array<string | undefined>) => names.filter(Boolean).join(' ');

/** One section of a settings page (or a card like it): a bordered block of the surface colour; `gap` spaces its children. */
export function SettingsSection({
  dataKey,
  className,
  gap = 'sm',
  children,
}: {
  dataKey?: string;
  className?: string;
  gap?: 'sm' | 'md';
  children: ReactNode;
}) {
  return (
    <section className={joined(styles.section, className)} data-key={dataKey} data-gap={gap}>
      {children}
    </section>
  );
}

/** A section's title. */
export function SettingsHeading({ children }: { children: ReactNode }) {
  return <h2 className={styles.heading}>{children}</h2>;
}

/** The title of a row and, under it, what the row says about itself; it takes the row's free width. */
export function RowTexts({
  title,
  subtitle,
  subtitleKey,
  as = 'span',
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  subtitleKey?: string;
  as?: 'span' | 'div';
}) {
  const Box = as;
  return (
    <Box className={styles.rowTexts}>
      <span className={styles.rowTitle}>{title}</span>
      {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
        <span className={styles.rowSubtitle} data-key={subtitleKey}>
          {subtitle}
        </span>
      )}
    </Box>
  );
}
