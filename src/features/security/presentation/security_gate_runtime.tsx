import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { useProvider } from '../../../core/state';
import { platform } from '../../../platform';
import { securitySettingsProvider } from '../data/security_settings_controller';
import { appLockControllerProvider } from './app_lock_controller';
import styles from './security_gate.module.css';

const LockUnlockView = lazy(() => import('./lock_unlock_view').then((m) => ({ default: m.LockUnlockView })));

/**
 * The live half of the security gate: makes the app lock controller, feeds it every touch and every
 * move between foreground and background, and lays the lock screen over the app while it is locked.
 * `startsLocked` (a lock method was stored at start) keeps the app covered until the controller has
 * taken the first settings.
 */
export function SecurityGateRuntime({ startsLocked, onCoverChange }: { startsLocked: boolean; onCoverChange: (covered: boolean) => void }) {
  const controller = useProvider(appLockControllerProvider);
  const lock = useProvider(controller.state);
  const settings = useProvider(securitySettingsProvider);

  useEffect(() => {
    // Capture, passive: every touch counts, wherever it lands, and goes on to what lies under it.
    const onPointerDown = () => controller.reportActivity();
    document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    // Inactive (a system dialog over the app) is not leaving it.
    const stopLifecycle = platform().lifecycle.onChange((state) => {
      if (state === 'hidden' || state === 'paused') controller.reportBackgrounded();
      else if (state === 'resumed') controller.reportForegrounded();
    });
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, { capture: true });
      stopLifecycle();
    };
  }, [controller]);

  const settled = settings.hasValue ? !settings.value!.isLockSet || lock.isConfigured : settings.hasError;
  const covered = lock.isLocked || (startsLocked && !settled);
  useLayoutEffect(() => onCoverChange(covered), [covered, onCoverChange]);

  if (!covered) return null;
  return (
    <div className={styles.cover} data-stays-live="" data-key="security_lock_cover">
      {lock.isLocked && (
        <Suspense fallback={null}>
          <LockUnlockView />
        </Suspense>
      )}
    </div>
  );
}
