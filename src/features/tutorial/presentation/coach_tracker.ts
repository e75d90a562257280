import type { TutorialRun } from '../domain/tutorial_steps';
import type { HoleRect } from './coach_placement';

/** A step whose element has not shown up by then is skipped. */
export const coachSearchTimeoutMs = 2500;
const holePadding = 6;
const glide = 0.3;
const nearPx = 0.4;

export interface FoundTarget {
  readonly element: Element;
  /** Viewport coordinates; none when the element lost its box since it was found. */
  readonly rect: HoleRect | null;
}

/** What the tracker does to the world: look targets up, mark steps, move on, scroll. */
export interface CoachTrackerDeps {
  find(coachId: string): FoundTarget | null;
  markSeen(run: TutorialRun): void;
  next(): void;
  scrollIntoView(element: Element): void;
}

export interface CoachFrame {
  /** The run index the frame belongs to (−1 before the first frame). */
  readonly index: number;
  readonly located: boolean;
  /** The spotlight in the overlay's coordinates (the overlay covers the viewport from its origin). */
  readonly spotlight: HoleRect | null;
}

const near = (a: HoleRect, b: HoleRect) =>
  Math.abs(a.left - b.left) < nearPx &&
  Math.abs(a.top - b.top) < nearPx &&
  Math.abs(a.right - b.right) < nearPx &&
  Math.abs(a.bottom - b.bottom) < nearPx;

const lerp = (a: HoleRect, b: HoleRect, t: number): HoleRect => ({
  left: a.left + (b.left - a.left) * t,
  top: a.top + (b.top - a.top) * t,
  right: a.right + (b.right - a.right) * t,
  bottom: a.bottom + (b.bottom - a.bottom) * t,
});

/**
 * Follows the run's current element from frame to frame: finds it, marks the step seen and scrolls it
 * into view once, glides the spotlight to it, and gives up on a step whose element never shows.
 */
export class CoachTracker {
  private lastIndex = -1;
  private stepStart = 0;
  private located = false;
  private spotlight: HoleRect | null = null;

  constructor(private readonly deps: CoachTrackerDeps) {}

  get frame(): CoachFrame {
    return { index: this.lastIndex, located: this.located, spotlight: this.spotlight };
  }

  /** One frame at `elapsedMs`; true when what the overlay shows changed. */
  tick(run: TutorialRun, elapsedMs: number): boolean {
    if (run.index !== this.lastIndex) {
      this.lastIndex = run.index;
      this.stepStart = elapsedMs;
      // The spotlight stays, so it travels from the last element to the new one.
      this.located = false;
    }
    const step = run.step;
    if (step.coachId === null) {
      if (this.located) return false;
      this.located = true;
      this.deps.markSeen(run);
      this.spotlight = null;
      return true;
    }
    const found = this.deps.find(step.coachId);
    if (!found) {
      // An element that went away after it was found leaves the layer as it is.
      if (!this.located && elapsedMs - this.stepStart > coachSearchTimeoutMs) this.deps.next();
      return false;
    }
    const rect = found.rect;
    if (!rect) return false;
    const target = {
      left: rect.left - holePadding,
      top: rect.top - holePadding,
      right: rect.right + holePadding,
      bottom: rect.bottom + holePadding,
    };
    let changed = false;
    if (!this.located) {
      this.located = true;
      changed = true;
      this.deps.markSeen(run);
      this.deps.scrollIntoView(found.element);
    }
    const previous = this.spotlight;
    const moved = previous ? lerp(previous, target, glide) : target;
    if (!changed && previous && near(previous, moved) && near(moved, target)) return false;
    this.spotlight = moved;
    return true;
  }
}
