/**
 * The shop's embedded web view: one page of the shop's site shown inside the app, whose every
 * navigation the app decides on first. The phone shows it in the in-app browser plug-in's web view;
 * the web build in a frame of the app's own origin.
 */

/** What the view reports, and asks, as its page moves. */
export interface ShopWebViewEvents {
  /** A navigation of the page to `url`: true lets it go on in the view, false cancels it. */
  decide(url: string): boolean;
  pageStarted(url: string): void;
  progress(percent: number): void;
  pageFinished(url: string): void;
  /** The page itself failed; `network` when it could not be reached at all. */
  mainFrameError(network: boolean): void;
}

export interface ShopWebViewInstance {
  load(url: string): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Forgets the shop's cookies (on the phone every web view's), storage and cache, and nothing of the app's. */
  clearSession(): Promise<void>;
  dispose(): void;
}

export interface ShopWebViewPlatform {
  /**
   * Puts a web view into `host`; null where the platform has none (the page then says the shop
   * could not load).
   */
  create(host: HTMLElement, events: ShopWebViewEvents): Promise<ShopWebViewInstance | null>;
}
