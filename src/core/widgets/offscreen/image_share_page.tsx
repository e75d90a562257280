import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CrashReporting } from '../../observability/crash_reporting';
import { usePickText } from '../../../l10n';
import { AppIcon, type IconGlyph } from '../icons/app_icon';
import { frameIcons } from '../icons/frame_icons';
import styles from './image_share_page.module.css';

/**
 * A full-screen page showing a card as the picture it shares: the send button draws the card at three
 * times its size as a PNG and hands the bytes to `share`; it stays disabled until that is done. A
 * failure is reported and the button works again.
 */
export function ImageSharePage({
  title,
  dataKey,
  sendKey,
  sendIcon,
  context,
  share,
  onClose,
  children,
}: {
  title: string;
  dataKey: string;
  sendKey: string;
  sendIcon: IconGlyph;
  /** Names the failure in the crash report. */
  context: string;
  share: (png: Uint8Array) => Promise<unknown>;
  onClose: () => void;
  children: ReactNode;
}) {
  const pick = usePickText();
  const boundary = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const send = async () => {
    setBusy(true);
    try {
      const card = boundary.current;
      if (!card || card.offsetWidth === 0) return;
      // The capture's code (and its drawing library) loads only when she shares.
      const { captureElementAsPng } = await import('./offscreen_png');
      const bytes = await captureElementAsPng(card, { scale: 3, width: card.offsetWidth, height: card.offsetHeight });
      if (bytes.length === 0) return;
      await share(bytes);
    } catch (error) {
      CrashReporting.captureException(error, { context });
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <div className={styles.page} role="dialog" aria-label={title} data-key={dataKey}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={pick('بازگشت', 'Back')} onClick={onClose}>
          <AppIcon icon={frameIcons.arrowBack} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <div ref={boundary} className={styles.boundary}>
          {children}
        </div>
      </div>
      <button type="button" className={styles.send} data-key={sendKey} disabled={busy} onClick={() => void send()}>
        <AppIcon icon={sendIcon} size={20} />
        <span>{pick('اشتراک\u200cگذاری', 'Share')}</span>
      </button>
    </div>
  );
}
