// The map mode's view and the map library load in a chunk of their own, the first time the mode is shown.
import { useEffect, useState, type ComponentType } from 'react';
import { usePickText } from '../../../../l10n';
import styles from './planner_home.module.css';

let loaded: ComponentType | null = null;
const load = () => import('../map/planner_map_view').then((m) => (loaded = m.PlannerMapView));

/** The map view once its chunk is there; a chunk that did not arrive says so and offers a retry. */
export function PlannerMapMode() {
  const pick = usePickText();
  const [view, setView] = useState<{ View: ComponentType } | null>(() => (loaded ? { View: loaded } : null));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (view) return undefined;
    let live = true;
    load().then(
      (View) => live && setView({ View }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [view, attempt]);
  if (view) return <view.View />;
  if (!failed) return <div className={styles.mapLoading} data-key="planner-map-loading" aria-busy="true" />;
  return (
    <div className={styles.mapFailed} data-key="planner-map-failed" role="alert">
      <p>
        {pick(
          'نقشه بارگیری نشد. اتصالت را بررسی کن و دوباره امتحان کن.',
          "The map didn't load. Check your connection and try again.",
        )}
      </p>
      <button
        type="button"
        className={styles.mapRetry}
        data-key="planner-map-retry"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        {pick('تلاش دوباره', 'Try again')}
      </button>
    </div>
  );
}
