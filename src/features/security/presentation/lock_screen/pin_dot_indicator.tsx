import styles from './pin_dot_indicator.module.css';
import shake from './lock_shake.module.css';

/** A left-to-right row of dots, the first `filled` of them filled; a new error count shakes it. */
export function PinDotIndicator({ count, filled, errorCount }: { count: number; filled: number; errorCount: number }) {
  return (
    <div
      key={errorCount}
      className={`${styles.row} ${shake.shake}`}
      dir="ltr"
      data-key="pin_dots"
      data-filled-count={filled}
      aria-hidden="true"
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dot} data-filled={i < filled ? '' : undefined}>
          <span className={styles.fill} />
        </span>
      ))}
    </div>
  );
}
