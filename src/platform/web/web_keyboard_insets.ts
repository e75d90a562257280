import type { KeyboardInsets } from '../keyboard_insets';

interface ViewportLike extends EventTarget {
  readonly height: number;
  readonly scale: number;
}

interface WindowLike {
  readonly innerHeight: number;
  readonly visualViewport?: ViewportLike | null;
}

/**
 * The browser's keyboard overlays the visual viewport: what the visual viewport lost at the bottom is
 * the keyboard. A pinch zoom shrinks the viewport too, so its height is taken at its scale.
 */
export class WebKeyboardInsets implements KeyboardInsets {
  constructor(private readonly target: () => WindowLike = () => window) {}

  bottomInset(): number {
    try {
      const win = this.target();
      const viewport = win.visualViewport;
      if (!viewport) return 0;
      const covered = win.innerHeight - viewport.height * (viewport.scale || 1);
      // A pixel or two of rounding is no keyboard.
      return covered > 2 ? Math.round(covered) : 0;
    } catch {
      return 0;
    }
  }

  onChange(listener: (inset: number) => void): () => void {
    try {
      const viewport = this.target().visualViewport;
      if (!viewport) return () => undefined;
      let last = this.bottomInset();
      const notify = () => {
        const inset = this.bottomInset();
        if (inset === last) return;
        last = inset;
        listener(inset);
      };
      viewport.addEventListener('resize', notify);
      return () => viewport.removeEventListener('resize', notify);
    } catch {
      return () => undefined;
    }
  }
}
