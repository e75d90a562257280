/*
 * Keeps one bottom inset, 0 when closed, and passes changes to subscribed listeners.
 */
import type { KeyboardInsets } from '../keyboard_insets';

/** A keyboard the test opens with `show(inset)` and closes with `hide()`. */
export class MemoryKeyboardInsets implements KeyboardInsets {
  private inset = 0;
  private readonly listeners = new Set<(inset: number) => void>();

  bottomInset(): number {
    return this.inset;
  }

  onChange(listener: (inset: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(inset = 300): void {
    this.set(inset);
  }

  hide(): void {
    this.set(0);
  }

  private set(inset: number): void {
    // Repeats are silent: show(300) twice notifies once, and hide() on a closed keyboard notifies
    // nobody.
    if (inset === this.inset) return;
    this.inset = inset;
    for (const listener of [...this.listeners]) listener(inset);
  }
}
