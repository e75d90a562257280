export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Foreground/background changes and the Android back button. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Back button handlers, newest first; a handler returns true when it consumed the press.
   * When none does, the platform's default (leave the app) applies.
   */
  onBackButton(handler: () => boolean): () => void;
  /**
   * Sends the app to the background, as the home button would (the app keeps running). True when
   * the system did so; false where a page cannot leave by itself (a browser tab). Never throws.
   */
  moveToBackground(): Promise<boolean>;
}
