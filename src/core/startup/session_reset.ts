import type { Navigator } from '../router/navigator';
import { dismissAllOverlays } from '../widgets/overlay/overlay_host';

/**
 * A session change that resets the stack (sign-out, a lost session, the first sign-in) takes the
 * page away from under any open sheet or menu: those close too, each resolving with nothing, so they
 * do not stand over the next page.
 */
export function dismissOverlaysOnSessionReset(router: Pick<Navigator, 'onRefreshReset'>, dismiss: () => void = dismissAllOverlays): () => void {
  return router.onRefreshReset(() => dismiss());
}
