import { useEffect, useState, type ReactNode } from 'react';
import { usePickText } from '../../../l10n';
import type { AppUpdateInfo } from '../data/app_update_service';
import styles from './app_update_banner.module.css';

const loadUpdateService = () => import('../data/app_update_service');

/**
 * Around every page, innermost: once per start it asks whether a newer build is out and, when one
 * is, lays a banner over the top of every page until she taps "Later". The check's code loads after
 * the first page is up; a failed check shows nothing.
 */
export function AppUpdateBanner({ children }: { children: ReactNode }) {
  const pick = usePickText();
  const [info, setInfo] = useState<AppUpdateInfo | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let alive = true;
    void loadUpdateService()
      .then((m) => new m.AppUpdateService('direct', false).checkForUpdate())
      .then((found) => {
        if (alive && found) setInfo(found);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const shown = info !== null && !dismissed;
  return (
    <>
      {children}
      {shown && (
        <div className={styles.frame}>
          <div className={styles.banner} role="status" data-key="app-update-banner">
            <span className={styles.text}>
              {pick(`نسخه جدید ${info.versionName} آماده است`, `New version ${info.versionName} is ready`)}
            </span>
            <button
              type="button"
              className={`${styles.action} ${styles.download}`}
              data-key="app-update-download"
              onClick={() => void loadUpdateService().then((m) => m.openUpdateDownload(info))}
            >
              {pick('دانلود', 'Download')}
            </button>
            <button
              type="button"
              className={`${styles.action} ${styles.later}`}
              data-key="app-update-later"
              onClick={() => setDismissed(true)}
            >
              {pick('بعداً', 'Later')}
            </button>
          </div>
        </div>
      )}
    </>
  );
}
