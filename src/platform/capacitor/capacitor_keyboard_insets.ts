import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardInsets } from '../keyboard_insets';

/** The keyboard plug-in's show and hide events; its height is the inset while it is shown. */
export class CapacitorKeyboardInsets implements KeyboardInsets {
  private inset = 0;
  private readonly listeners = new Set<(inset: number) => void>();
  private attached = false;

  bottomInset(): number {
    this.attach();
    return this.inset;
  }

  onChange(listener: (inset: number) => void): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // The plug-in is listened to once for the process; screens come and go over it.
  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    const set = (inset: number) => {
      if (inset === this.inset) return;
      this.inset = inset;
      for (const listener of [...this.listeners]) listener(inset);
    };
    try {
      // A shown keyboard that reports no height still counts as open.
      Keyboard.addListener('keyboardWillShow', (info) => set(Math.max(1, info.keyboardHeight))).catch(() => undefined);
      Keyboard.addListener('keyboardWillHide', () => set(0)).catch(() => undefined);
    } catch {
      // Without the plug-in the keyboard reads as closed.
    }
  }
}
