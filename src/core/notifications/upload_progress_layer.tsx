/*
 * Shows one pill for the upload the controller features, and nothing when there is none. Two
 * subscriptions read the featured task and the number still uploading. React compares snapshots by
 * identity, which works because the controller replaces a task object only when it also notifies.
 */
import { useSyncExternalStore } from 'react';
import { UploadProgressIndicator } from '../widgets/banner/upload_progress_indicator';
import { UploadProgressController, type UploadTask } from './upload_progress_controller';
import styles from './notification_overlays.module.css';

/** The upload worth showing, at the bottom over the page, with the count of the others still running. */
export function UploadProgressLayer({
  controller = UploadProgressController.instance,
}: {
  controller?: UploadProgressController;
}) {
  const task = useSyncExternalStore(controller.addListener, () => controller.featured);
  const active = useSyncExternalStore(controller.addListener, () => controller.activeCount);
  if (!task) return null;
  // Keying by id mounts a new element when another upload becomes featured. The featured task is
  // itself among the active ones, so 3 active show +2, while 1 active or a lingering result shows
  // no count.
  return (
    <div className={styles.pillLayer}>
      <div key={task.id} className={styles.slideUp} data-key="upload-pill">
        <_UploadPill task={task} more={active >= 2 ? active - 1 : 0} />
      </div>
    </div>
  );
}

/**
 * With an empty label and no others running, the text block is left out and only the indicator
 * remains.
 */
function _UploadPill({ task, more }: { task: UploadTask; more: number }) {
  return (
    <div className={styles.pill}>
      <UploadProgressIndicator progress={task.progress} status={task.phase} size={30} />
      {(task.label !== '' || more > 0) && (
        <div className={styles.pillTexts}>
          {task.label !== '' && (
            <span className={styles.pillLabel} data-key="upload-pill-label">
              {task.label}
            </span>
          )}
          {/* Western digits, laid out left to right: a right-to-left page would show "2+". */}
          {more > 0 && (
            <span className={styles.pillMore} dir="ltr" data-key="upload-pill-more">
              +{more}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
