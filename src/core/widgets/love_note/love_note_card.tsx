/*
 * Draws one note: a heart, the text in a direction the browser picks from its content, and an
 * optional footer. It keeps no state; `compact` adds a class and shrinks the heart from 18 to 15.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import styles from './love_note.module.css';

export interface LoveNoteCardProps {
  text: string;
  footer?: ReactNode;
  compact?: boolean;
}

export function LoveNoteCard({ text, footer, compact = false }: LoveNoteCardProps) {
  return (
    <div className={`${styles.card} ${compact ? styles.compact : ''}`} data-key="love-note-card">
      <span className={styles.heart}>
        <AppIcon icon={kitIcons.favorite} size={compact ? 15 : 18} />
      </span>
      <p className={styles.text} dir="auto">
        {text}
      </p>
      {footer != null && footer}
    </div>
  );
}
