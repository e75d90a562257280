import { describe, expect, it } from 'vitest';
import { TutorialRun } from '../domain/tutorial_steps';
import type { HoleRect } from './coach_placement';
import { CoachTracker } from './coach_tracker';

/** A page whose targets the test moves; the tracker's calls are recorded. */
function world() {
  const targets = new Map<string, HoleRect>();
  const calls: string[] = [];
  const elements = new Map<string, Element>();
  const tracker = new CoachTracker({
    find: (id) => {
      const rect = targets.get(id);
      if (!rect) return null;
      if (!elements.has(id)) elements.set(id, { id } as unknown as Element);
      return { element: elements.get(id)!, rect };
    },
    markSeen: (run) => void calls.push(`seen ${run.step.id}`),
    next: () => void calls.push('next'),
    scrollIntoView: (element) => void calls.push(`scroll ${(element as unknown as { id: string }).id}`),
  });
  return { targets, calls, tracker };
}

const user = (index: number) => new TutorialRun('user', index);

describe('CoachTracker', () => {
  it('finds a target that shows a frame after the route changed, scrolls to it once and glides there', () => {
    const w = world();
    w.targets.set('nav.calendar', { left: 100, top: 780, right: 140, bottom: 820 });
    w.tracker.tick(user(6), 0);
    expect(w.tracker.frame.spotlight).toEqual({ left: 94, top: 774, right: 146, bottom: 826 });
    w.calls.length = 0;

    // The calendar has not drawn its grid on the first frame of the step.
    expect(w.tracker.tick(user(7), 16)).toBe(false);
    expect(w.tracker.frame.located).toBe(false);
    w.targets.set('calendar.grid', { left: 10, top: 200, right: 380, bottom: 500 });
    expect(w.tracker.tick(user(7), 32)).toBe(true);
    expect(w.calls).toEqual(['seen calendar', 'scroll calendar.grid']);
    // 30 % of the way from the tab to the grid.
    expect(w.tracker.frame.spotlight!.left).toBeCloseTo(94 + (4 - 94) * 0.3);
    for (let t = 48; t < 2000; t += 16) w.tracker.tick(user(7), t);
    expect(w.calls).toEqual(['seen calendar', 'scroll calendar.grid']);
    expect(w.tracker.frame.spotlight!.top).toBeCloseTo(194, 0);
    // Settled: nothing left to draw.
    expect(w.tracker.tick(user(7), 2016)).toBe(false);
  });

  it('marks the second of two steps on one target on its first frame, without moving the light', () => {
    const w = world();
    w.targets.set('kuvo.tile', { left: 20, top: 150, right: 180, bottom: 260 });
    for (let t = 0; t < 1000; t += 16) w.tracker.tick(user(9), t);
    const still = w.tracker.frame.spotlight;
    w.calls.length = 0;
    w.tracker.tick(user(10), 1000);
    expect(w.calls).toEqual(['seen kuvoMute', 'scroll kuvo.tile']);
    expect(w.tracker.frame).toMatchObject({ index: 10, located: true, spotlight: still });
  });

  it('marks a step that lights nothing at once, and moves on from a target that never shows only after 2.5 s', () => {
    const w = world();
    expect(w.tracker.tick(user(11), 0)).toBe(true);
    expect(w.tracker.frame).toMatchObject({ located: true, spotlight: null });
    expect(w.tracker.tick(user(11), 16)).toBe(false);
    expect(w.calls).toEqual(['seen planner']);

    w.calls.length = 0;
    w.tracker.tick(user(3), 100);
    w.tracker.tick(user(3), 2600);
    expect(w.calls).toEqual([]);
    w.tracker.tick(user(3), 2601);
    expect(w.calls).toEqual(['next']);
  });

  it('keeps the light where a found target went away, with no time-out', () => {
    const w = world();
    w.targets.set('home.ring', { left: 50, top: 100, right: 340, bottom: 400 });
    w.tracker.tick(user(0), 0);
    w.targets.delete('home.ring');
    w.tracker.tick(user(0), 10_000);
    expect(w.calls).toEqual(['seen ring', 'scroll home.ring']);
    expect(w.tracker.frame.located).toBe(true);
  });
});
