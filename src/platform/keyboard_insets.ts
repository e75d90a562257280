/**
 * How much of the bottom of the screen the on-screen keyboard covers, in CSS pixels (0 while it is
 * closed), and a listener for changes. Errors are swallowed: an unknown state reads as closed.
 */
export interface KeyboardInsets {
  bottomInset(): number;
  /** Called with the new inset on every change; returns the unsubscribe function. */
  onChange(listener: (inset: number) => void): () => void;
}
