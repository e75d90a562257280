import type { Navigator } from '../router/navigator';
import { dismissAllOverlays } from '../widgets/overlay/overlay_host';

/** The alert on screen goes too: its tap would open the last account's place. */
async function dismissHostAlert(): Promise<void> {
  const { HostAlertController } = await import('../notifications/host_alert_controller');
  HostAlertController.instance.dismiss();
}

function dismissEverything(): void {
  dismissAllOverlays();
  void dismissHostAlert().catch(() => undefined);
}

/**
 * A session change that resets the stack (sign-out, a lost session, the first sign-in) takes the
 * page away from under any open sheet or menu: those close too, each resolving with nothing, so they
 * do not stand over the next page, and so does an in-app alert.
 */
export function dismissOverlaysOnSessionReset(
  router: Pick<Navigator, 'onRefreshReset'>,
  dismiss: () => void = dismissEverything,
): () => void {
  return router.onRefreshReset(() => dismiss());
}
