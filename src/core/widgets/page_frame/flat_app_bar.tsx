import { useContext } from 'react';
import { NavigatorContext } from '../../router/page_context';
import { usePickText } from '../../../l10n';
import { AppIcon } from '../icons/app_icon';
import { frameIcons } from '../icons/frame_icons';
import styles from './page_frame.module.css';

/**
 * A flat top bar: the way back when there is one, and the page's title at the start. A page with a
 * way back of its own (`onBack`, home when nothing is below it, say) always shows the button.
 */
export function FlatAppBar({ title, backKey, onBack }: { title: string; backKey?: string; onBack?: () => void }) {
  const pick = usePickText();
  // Outside a router (a screen shown on its own) there is nothing to go back to.
  const navigator = useContext(NavigatorContext);
  return (
    <header className={styles.bar}>
      {(onBack !== undefined || navigator?.canPop()) && (
        <button
          type="button"
          className={styles.back}
          data-key={backKey}
          aria-label={pick('بازگشت', 'Back')}
          onClick={() => (onBack ? onBack() : navigator?.pop())}
        >
          <AppIcon icon={frameIcons.arrowBack} />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** A turning ring for work in progress; `centred` gives it a row of its own. */
export function CircularProgress({
  size = 32,
  centred = false,
  dataKey,
}: {
  size?: number;
  centred?: boolean;
  dataKey?: string;
}) {
  const pick = usePickText();
  const ring = (
    <span
      className={styles.spinner}
      style={{ ['--spinner-size' as string]: `${size}px` }}
      role="progressbar"
      aria-label={pick('در حال بارگیری', 'Loading')}
      data-key={dataKey}
    />
  );
  return centred ? <div className={styles.centred}>{ring}</div> : ring;
}

/** The track and thumb of an on/off switch; the row around it is the control (role "switch"). */
export function SwitchTrack({ on }: { on: boolean }) {
  return (
    <span className={styles.track} data-on={on}>
      <span className={styles.thumb} />
    </span>
  );
}

/** The page, filled-button and other classes of the frame, for screens built on it. */
export const pageFrameStyles = styles;
