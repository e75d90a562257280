/*
 * Renders a header button that toggles a body beneath it. The open state lives inside the tile, so
 * a parent can neither read nor set it.
 */
import { useId, useState, type ReactNode } from 'react';
import { AppIcon, type IconGlyph } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import styles from './controls.module.css';

export interface CollapsibleTileProps {
  readonly title: ReactNode;
  readonly leading?: IconGlyph;
  /**
   * Mounted only while expanded, so any state inside is lost on collapse and starts afresh on the
   * next opening.
   */
  readonly children: ReactNode;
  /**
   * Also names the header button: "demo-collapsible" gives "demo-collapsible-toggle".
   */
  readonly dataKey?: string;
}

/** A heading row that shows or hides what lies under it; it starts collapsed each time it is built. */
export function CollapsibleTile({ title, leading, children, dataKey }: CollapsibleTileProps) {
  const [expanded, setExpanded] = useState(false);
  // Unique for each tile, so several tiles on a page keep their aria-controls links apart; the
  // element with this id exists only while expanded.
  const bodyId = useId();
  return (
    <div className={styles.collapsible} data-key={dataKey} data-expanded={expanded || undefined}>
      <button
        type="button"
        className={styles.collapsibleHeader}
        aria-expanded={expanded}
        aria-controls={bodyId}
        data-key={dataKey ? `${dataKey}-toggle` : undefined}
        onClick={() => setExpanded((e) => !e)}
      >
        {leading && <AppIcon icon={leading} size={20} color="var(--color-muted)" />}
        <span className={styles.collapsibleTitle}>{title}</span>
        <AppIcon icon={controlIcons.arrowDown} size={22} className={styles.collapsibleChevron} />
      </button>
      {expanded && (
        <div id={bodyId} className={styles.collapsibleBody}>
          {children}
        </div>
      )}
    </div>
  );
}
