/*
 * Draws a bottom tab bar as an SVG shape with buttons laid over it. The measured bar size, the
 * layout direction and the active index give one horizontal centre, and that value places both the
 * notch cut from the shape and the raised button sitting in it. If there is no centre, the bar is
 * drawn whole and each tab shows as an ordinary one. Selection belongs to the parent: taps only
 * report an index.
 */
import { useId, useRef } from 'react';
import { cssColor } from '../../theme';
import { CoachTarget } from '../coach_targets/coach_target';
import { AppIcon, type IconGlyph } from '../icons/app_icon';
import { useElementSize, useLayoutDirection } from '../layout_hooks';
import { useSnackBarLift } from '../overlay/snack_bar_lift';
import { NAV_SPACER, badgeText, barOutlinePath, notchCenter, notchedRectPath } from './nav_geometry';
import styles from './nav_bars.module.css';

export interface AppNavItem {
  icon: IconGlyph;
  label: string;
  /** 0 for none. */
  badge: number;
  /**
   * Also serves as the React key of the tab, so it must be unique within the items.
   */
  coachId: string;
  /** data-key of the tab. */
  key?: string;
}

export interface AppNavBarProps {
  items: readonly AppNavItem[];
  /** The active item; any value outside the items means none. */
  currentIndex: number;
  /**
   * Also called for the tab that is already active, so the parent decides what a repeated tap
   * means.
   */
  onTap: (index: number) => void;
}

function TabIcon({ icon, size, badge }: { icon: IconGlyph; size: number; badge: number }) {
  // A null text means no badge element at all, rather than an empty one.
  const text = badgeText(badge);
  return (
    <span className={styles.iconBox}>
      <AppIcon icon={icon} size={size} />
      {text != null && (
        <span className={styles.badge} data-key="nav-badge" dir="ltr">
          {text}
        </span>
      )}
    </span>
  );
}

/**
 * The drawing both bottom bars share: a brand-coloured bar whose top edge dips in a round notch
 * above the active tab, where a raised white circle holds that tab's icon.
 */
export function AppNavBar({ items, currentIndex, onTap }: AppNavBarProps) {
  // The outer element supplies the layout direction and is what the snack bar lift is tied to; the
  // inner one below is measured, because the shape is drawn to the bar's own size without the
  // spacer.
  const rootRef = useRef<HTMLElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const dir = useLayoutDirection(rootRef);
  // Messages stand above the tab bar, never over it.
  useSnackBarLift(rootRef);
  const { width, height } = useElementSize(barRef, { width: 390, height: 58 });
  // The id is used inside a url(#…) reference, so the colons React may put in it are removed.
  // Being unique per instance, it keeps two bars on one page from using each other's clip path.
  const clipId = useId().replace(/:/g, '');
  // Direction matters because the first tab sits at the right in a right-to-left layout, and the
  // notch has to follow it there.
  const x = notchCenter(currentIndex, items.length, width, dir === 'rtl');
  // Guarded by the centre, so items is not read with an index that has no notch. The active tab's
  // slot stays in the row as an empty labelled button, which keeps the other tabs in place while
  // the raised button shows its icon and badge.
  const active = x != null ? items[currentIndex] : null;

  return (
    <nav ref={rootRef} className={styles.root} data-key="app-nav-bar">
      <div className={styles.spacer} />
      <div ref={barRef} className={styles.bar}>
        <svg
          className={styles.shape}
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden="true"
        >
          {x != null && (
            <clipPath id={clipId}>
              <path d={notchedRectPath(width, height, x)} />
            </clipPath>
          )}
          <path
            d={barOutlinePath(width, height, 12)}
            fill={cssColor('primary')}
            clipPath={x != null ? `url(#${clipId})` : undefined}
            data-key="app-nav-bar-shape"
          />
        </svg>
        <div className={styles.slots}>
          {items.map((item, i) => (
            <CoachTarget key={item.coachId} id={item.coachId}>
              <div className={styles.slotWrap}>
                <button
                  type="button"
                  className={styles.slot}
                  onClick={() => onTap(i === currentIndex ? currentIndex : i)}
                  aria-label={item.label}
                  aria-current={i === currentIndex ? 'page' : undefined}
                  data-key={item.key}
                >
                  {i === currentIndex && x != null ? null : (
                    <>
                      <TabIcon icon={item.icon} size={22} badge={item.badge} />
                      <span className={styles.label}>{item.label}</span>
                    </>
                  )}
                </button>
              </div>
            </CoachTarget>
          ))}
        </div>
      </div>
      {active && x != null && (
        <button
          type="button"
          className={styles.active}
          style={{ left: x, top: NAV_SPACER - 14 }}
          onClick={() => onTap(currentIndex)}
          aria-label={active.label}
          data-key="app-nav-bar-active"
        >
          <TabIcon icon={active.icon} size={26} badge={active.badge} />
        </button>
      )}
    </nav>
  );
}
