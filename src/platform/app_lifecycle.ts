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
}
