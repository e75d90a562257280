/** How far the shop's page is. */
export type ShopLoadState =
  | { readonly kind: 'loading'; readonly progress: number }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'error'; readonly offline: boolean };

export const ShopLoadState = {
  loading: (progress: number): ShopLoadState => ({ kind: 'loading', progress }),
  loaded: { kind: 'loaded' } as ShopLoadState,
  error: (offline: boolean): ShopLoadState => ({ kind: 'error', offline }),
};

/** A load that shows nothing for this long counts as offline; one that came some way, as loaded. */
export const SHOP_STALL_MS = 30_000;

/** What the web view must do after an event besides showing the new state. */
export interface ShopLoadStep {
  readonly state: ShopLoadState;
  /** Arm the stall timer again ("arm"), cancel it ("cancel"), or leave it. */
  readonly timer?: 'arm' | 'cancel';
  /** Reload the page (the one automatic retry). */
  readonly reload?: boolean;
}

/**
 * The load tracking of the shop's web view, event by event: one automatic reload after a network
 * failure of the page, which only a finished page earns back.
 */
export class ShopLoadTracker {
  state: ShopLoadState = ShopLoadState.loading(0);
  private maxProgress = 0;
  private retriedOnce = false;

  private step(state: ShopLoadState, more: Omit<ShopLoadStep, 'state'> = {}): ShopLoadStep {
    this.state = state;
    return { state, ...more };
  }

  pageStarted(): ShopLoadStep {
    this.maxProgress = 0;
    return this.step(ShopLoadState.loading(0), { timer: 'arm' });
  }

  progress(progress: number): ShopLoadStep {
    if (progress >= 100) return this.step(ShopLoadState.loaded, { timer: 'cancel' });
    if (this.state.kind === 'loaded') return { state: this.state };
    this.maxProgress = Math.max(this.maxProgress, progress);
    return this.step(ShopLoadState.loading(progress), { timer: 'arm' });
  }

  pageFinished(): ShopLoadStep {
    this.retriedOnce = false;
    return this.step(ShopLoadState.loaded, { timer: 'cancel' });
  }

  /** The stall timer fired: no progress at all is offline, some is shown as far as it came. */
  stalled(): ShopLoadStep {
    if (this.state.kind !== 'loading') return { state: this.state };
    return this.step(this.maxProgress < 1 ? ShopLoadState.error(true) : ShopLoadState.loaded);
  }

  /** A failure of the page itself (not of a picture or a script on it). */
  mainFrameError(network: boolean): ShopLoadStep {
    if (network && !this.retriedOnce) {
      this.retriedOnce = true;
      return { state: this.state, timer: 'cancel', reload: true };
    }
    return this.step(ShopLoadState.error(network), { timer: 'cancel' });
  }
}
