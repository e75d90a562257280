/** Links that open the app from outside: the one that launched it, then each later one. */
export interface AppLinkSource {
  /** The launching link, or null (an empty link counts as none). */
  initialLink(): Promise<string | null>;
  /** Later links; returns the unsubscribe function. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}
