import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { appClock, type TimerId } from '../../../platform/clock';
import { usePickText } from '../../../l10n';
import { AppIcon } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import { AppNetworkImage } from '../network_image/app_network_image';
import { bannerSwipeDismisses } from './banner_rules';
import styles from './banner.module.css';

const slideOutMs = 200;
const collapseMs = 300;

/** The in-app alert card at the top of the screen; swiped up or closed, it reports `onDismiss` once. */
export function PirovGlobalBanner({
  title,
  body,
  imageUrl,
  high,
  onTap,
  onDismiss,
}: {
  title: string;
  body: string;
  imageUrl?: string | null;
  high: boolean;
  onTap: () => void;
  onDismiss: () => void;
}) {
  const pick = usePickText();
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<'shown' | 'sliding' | 'collapsing'>('shown');
  const drag = useRef<{ id: number; y: number; lastY: number; lastT: number; v: number; moved: boolean } | null>(null);
  const timers = useRef<TimerId[]>([]);
  const dismissed = useRef(false);
  useEffect(() => () => timers.current.forEach((t) => appClock().clearTimeout(t)), []);

  const dismissOnce = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    onDismiss();
  };

  const swipeAway = () => {
    setPhase('sliding');
    timers.current.push(
      appClock().setTimeout(() => {
        setPhase('collapsing');
        timers.current.push(appClock().setTimeout(dismissOnce, collapseMs));
      }, slideOutMs),
    );
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (phase !== 'shown') return;
    drag.current = { id: e.pointerId, y: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dy) < 6) return;
    if (!d.moved) e.currentTarget.setPointerCapture(e.pointerId);
    d.moved = true;
    d.v = (e.clientY - d.lastY) / Math.max(1, e.timeStamp - d.lastT);
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.min(0, dy));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    const height = e.currentTarget.offsetHeight;
    if (e.type === 'pointerup' && bannerSwipeDismisses(e.clientY - d.y, height, d.v)) swipeAway();
    else setOffset(0);
  };

  return (
    <div className={styles.bannerFrame} data-phase={phase}>
      <div
        className={styles.bannerSwipe}
        data-key="pirova-global-banner"
        style={phase === 'shown' && offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // A swipe that ends on the card is not a tap.
          if (offset !== 0) e.stopPropagation();
        }}
      >
        <div className={styles.card}>
          <button type="button" className={styles.cardTap} onClick={onTap} aria-label={title} />
          <span className={styles.bar} data-high={high || undefined} />
          {imageUrl && (
            <span className={styles.bannerPicture}>
              <AppNetworkImage url={imageUrl} width={40} height={40} fit="cover" />
            </span>
          )}
          <div className={styles.texts}>
            <span className={styles.bannerTitle}>{title}</span>
            <span className={styles.bannerBody}>{body}</span>
          </div>
          <button
            type="button"
            className={styles.close}
            title={pick('بستن', 'Close')}
            aria-label={pick('بستن', 'Close')}
            onClick={dismissOnce}
            data-key="banner_close"
          >
            <AppIcon icon={controlIcons.close} size={18} />
          </button>
        </div>
      </div>
    </div>
  );
}
