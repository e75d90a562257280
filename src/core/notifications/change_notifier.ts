/** Listeners told synchronously after every change, for app-wide holders that live outside React. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  /** Bound, so it can be handed to `useSyncExternalStore`; returns the unsubscribe. */
  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  protected releaseListeners(): void {
    this.listeners.clear();
  }
}
