import { useEffect } from 'react';
import { UploadProgressIndicator } from '../../../../core/widgets/banner/upload_progress_indicator';
import { showOverlay } from '../../../../core/widgets/overlay/overlay_host';
import { useReducedMotion } from '../../../../core/widgets/reduced_motion';
import styles from './celebration_dialog.module.css';

/** How long the celebration stays: the card grows during its first quarter, then holds. */
export const celebrationDuration = 1200;

/**
 * A brief card over the page after an experience is marked done; it closes itself when its time is
 * up, and a tap beside it or the back button closes it sooner.
 */
export function showCelebrationDialog(message: string): Promise<void> {
  return showOverlay<void>(({ close }) => <CelebrationDialog message={message} close={close} />).then(() => {});
}

function CelebrationDialog({ message, close }: { message: string; close: () => void }) {
  const reduced = useReducedMotion();
  useEffect(() => {
    // Closing is per layer and settles once, so a timer outliving an early dismissal does nothing.
    const timer = setTimeout(close, celebrationDuration);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <div
      className={styles.barrier}
      data-key="experience-celebration-barrier"
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div
        className={reduced ? styles.card : `${styles.card} ${styles.grow}`}
        role="dialog"
        aria-modal="true"
        aria-label={message}
        data-key="experience-celebrate"
        style={{ animationDuration: `${celebrationDuration}ms` }}
      >
        <UploadProgressIndicator status="success" size={64} />
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
