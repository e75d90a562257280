import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useProvider } from '../../../core/state';
import { platform } from '../../../platform';
import { securitySettingsProvider } from '../data/security_settings_controller';
import { appLockControllerProvider } from './app_lock_controller';
import styles from './security_gate.module.css';

const LockUnlockView = lazy(() => import('./lock_unlock_view').then((m) => ({ default: m.LockUnlockView })));

// Sheets, dialogs and the snack bar are drawn beside the routed pages: while the cover is up,
// everything in the document but the cover is inert, so none of it is read out or reached by Tab.
function makeAllButInert(cover: Element): () => void {
  const marked: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === cover || child.hasAttribute('inert') || child instanceof HTMLScriptElement) continue;
    child.setAttribute('inert', '');
    marked.push(child);
  }
  return () => {
    for (const el of marked) el.removeAttribute('inert');
  };
}

/**
 * The live half of the security gate: makes the app lock controller, feeds it every touch and every
 * move between foreground and background, and lays the lock screen over the app while it is locked.
 * `startsLocked` (a lock method was stored at start) keeps the app covered until the controller has
 * taken the first settings.
 */
export function SecurityGateRuntime({
  startsLocked,
  onCoverChange,
}: {
  startsLocked: boolean;
  onCoverChange: (covered: boolean) => void;
}) {
  const controller = useProvider(appLockControllerProvider);
  const lock = useProvider(controller.state);
  const settings = useProvider(securitySettingsProvider);
  // In the background: the app locks on its return under the minimise rule, and is covered already
  // while away, so the last frame the system keeps and the first one back do not show the page.
  const [away, setAway] = useState(false);
  const [cover, setCover] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // Capture, passive: every touch counts, wherever it lands, and goes on to what lies under it.
    const onPointerDown = () => controller.reportActivity();
    document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    // Inactive (a system dialog over the app) is not leaving it.
    const stopLifecycle = platform().lifecycle.onChange((state) => {
      if (state === 'hidden' || state === 'paused') {
        controller.reportBackgrounded();
        setAway(true);
      } else if (state === 'resumed') {
        controller.reportForegrounded();
        setAway(false);
      }
    });
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, { capture: true });
      stopLifecycle();
    };
  }, [controller]);

  const loaded = settings.hasValue ? settings.value! : null;
  const settled = loaded ? !loaded.isLockSet || lock.isConfigured : settings.hasError;
  const locksOnReturn = away && lock.isConfigured && loaded !== null && loaded.isLockSet && loaded.lockOnMinimize;
  const covered = lock.isLocked || locksOnReturn || (startsLocked && !settled);
  useLayoutEffect(() => onCoverChange(covered), [covered, onCoverChange]);
  useLayoutEffect(() => (cover ? makeAllButInert(cover) : undefined), [cover]);

  if (!covered) return null;
  return createPortal(
    <div
      ref={setCover}
      className={styles.cover}
      data-stays-live=""
      data-key="security_lock_cover"
      // A sheet left open beneath keeps Tab inside itself; on the lock screen Tab moves among its keys.
      onKeyDown={(event) => event.key === 'Tab' && event.stopPropagation()}
    >
      {lock.isLocked && (
        <Suspense fallback={null}>
          <LockUnlockView />
        </Suspense>
      )}
    </div>,
    document.body,
  );
}
