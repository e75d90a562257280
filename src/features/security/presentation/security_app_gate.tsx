import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { credentialKeys, lockMethodKey } from '../domain/security_keys';
import styles from './security_gate.module.css';

type Runtime = ComponentType<{ startsLocked: boolean; onCoverChange: (covered: boolean) => void }>;

const loadRuntime = () => import('./security_gate_runtime').then((m) => m.SecurityGateRuntime as Runtime);

// Only the stored method and whether a credential is stored are read at start, straight from the
// platform, so the first chunk carries none of the lock: either keeps the page covered until the lock
// has decided. A stored credential counts even when the method key is gone.
function storedLockIsSet(): Promise<boolean> {
  const method = platform()
    .preferences.get(lockMethodKey)
    .then(
      (value) => value === 'pin' || value === 'pattern',
      () => false,
    );
  const credential = platform()
    .secureStorage.read(credentialKeys.hash)
    .then(
      (hash) => hash !== null,
      () => false,
    );
  return Promise.all([method, credential]).then(([a, b]) => a || b);
}

/**
 * Around every routed page: while the app is locked the lock screen lies over it and the page, kept
 * as it was, takes neither touches nor focus. Until the stored method is known the page is covered.
 */
export function SecurityAppGate({ children }: { children: ReactNode }) {
  const [covered, setCovered] = useState(true);
  const [runtime, setRuntime] = useState<{ Live: Runtime; startsLocked: boolean } | null>(null);
  // Raised by a tap on the cover: a lock screen whose code did not load (offline) is asked for again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void storedLockIsSet().then((startsLocked) => {
      if (!live) return;
      // Failing to load, a locked start stays covered; an unlocked one has nothing to cover.
      const load = () =>
        loadRuntime().then(
          (Live) => live && setRuntime({ Live, startsLocked }),
          () => undefined,
        );
      if (startsLocked) void load();
      else {
        setCovered(false);
        // Nothing to lock yet: the controller that notices a lock set later loads when the page is up.
        (typeof requestIdleCallback === 'function' ? requestIdleCallback : setTimeout)(() => void load());
      }
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  return (
    <>
      <div style={{ display: 'contents' }} inert={covered}>
        {children}
      </div>
      {runtime ? (
        <runtime.Live startsLocked={runtime.startsLocked} onCoverChange={setCovered} />
      ) : (
        covered && (
          <div
            className={styles.cover}
            data-stays-live=""
            data-key="security_start_cover"
            onPointerDown={() => setAttempt((n) => n + 1)}
          />
        )
      )}
    </>
  );
}
