import { AppIcon, type IconGlyph } from '../icons/app_icon';
import styles from './inline_error_state.module.css';

export interface InlineErrorStateProps {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  icon: IconGlyph;
}

/** What a page shows in place of content that failed to load: icon, message and a retry button. */
export function InlineErrorState({ message, retryLabel, onRetry, icon }: InlineErrorStateProps) {
  return (
    <div className={styles.root} data-key="inline-error-state">
      <div className={styles.column}>
        <AppIcon icon={icon} size={48} className={styles.icon} />
        <p className={styles.message}>{message}</p>
        <button type="button" className={styles.retry} onClick={onRetry} data-key="inline-error-retry">
          {retryLabel}
        </button>
      </div>
    </div>
  );
}
