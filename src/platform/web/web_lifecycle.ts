import { LifecycleBase } from '../lifecycle_base';

/**
 * Page visibility as the app lifecycle: visible is "resumed", hidden is "hidden", a page put into the
 * back-forward cache is "paused", a page being unloaded is "detached".
 *
 * The back handlers (closing a sheet, a dialog) answer the Escape key here, the web's nearest thing to
 * Android's back; the router's browser-history bridge offers them the browser's own back too
 * (`offerBack`), so an open sheet closes before a page does.
 */
export class WebLifecycle extends LifecycleBase {
  constructor(doc: Document = document) {
    super(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const view = doc.defaultView;
    doc.addEventListener('visibilitychange', () => this.move(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed'));
    view?.addEventListener('pagehide', (event) => this.move(event.persisted ? 'paused' : 'detached'));
    view?.addEventListener('pageshow', (event) => {
      if (event.persisted) this.move('resumed');
    });
    doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (this.offerBack()) event.preventDefault();
    });
  }

  /** Hands a back press to the handlers, newest first; true when one consumed it. */
  offerBack(): boolean {
    return this.back.dispatch();
  }
}
