import { useSyncExternalStore } from 'react';
import { PirovGlobalBanner } from '../widgets/banner/pirova_global_banner';
import { HostAlertController, type HostAlert } from './host_alert_controller';
import styles from './notification_overlays.module.css';

/** What a tap on an alert opens its place with. */
export interface HostAlertActions {
  openDeepLink(link: string): Promise<boolean>;
}

// Each alert object gets a layer of its own, so one that replaces another slides in afresh.
const layerIds = new WeakMap<HostAlert, number>();
let nextLayerId = 1;
function layerKey(alert: HostAlert): number {
  let id = layerIds.get(alert);
  if (id === undefined) layerIds.set(alert, (id = nextLayerId++));
  return id;
}

/** The alert on screen, at the top over the page; gone at once when it is dismissed. */
export function HostAlertLayer({
  actions,
  controller = HostAlertController.instance,
}: {
  actions: HostAlertActions;
  controller?: HostAlertController;
}) {
  const alert = useSyncExternalStore(controller.addListener, () => controller.current);
  if (!alert) return null;
  const open = () => {
    // Hidden first: the page it opens is not covered by the alert that led there.
    controller.dismiss();
    if (alert.location.trim() === '') return;
    actions.openDeepLink(alert.location).catch(() => false);
  };
  return (
    <div className={styles.alertLayer} data-stays-live="">
      <div key={layerKey(alert)} className={styles.slideFromTop} data-key="host-alert">
        <PirovGlobalBanner
          title={alert.title}
          body={alert.body}
          imageUrl={alert.imageUrl}
          high={alert.high}
          onTap={open}
          onDismiss={() => controller.dismiss()}
        />
      </div>
    </div>
  );
}
