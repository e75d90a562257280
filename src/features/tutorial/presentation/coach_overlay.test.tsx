// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { MemoryLifecycle } from '../../../platform/memory/memory_lifecycle';
import { TutorialRun } from '../domain/tutorial_steps';
import { CoachOverlay, type FrameSource } from './coach_overlay';
import type { CoachTrackerDeps } from './coach_tracker';

/** Frames the test plays one by one. */
function manualFrames() {
  let pending: (() => void) | null = null;
  const source: FrameSource = {
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => void (pending = null),
  };
  const play = (count: number) =>
    act(() => {
      for (let i = 0; i < count; i++) {
        const callback = pending;
        pending = null;
        callback?.();
      }
    });
  return { source, play };
}

function overlay(run: TutorialRun) {
  const frames = manualFrames();
  const calls: string[] = [];
  const element = document.createElement('div');
  const deps: CoachTrackerDeps = {
    find: () => ({ element, rect: { left: 40, top: 120, right: 350, bottom: 430 } }),
    markSeen: (r) => void calls.push(`seen ${r.step.id}`),
    next: () => void calls.push('skip'),
    scrollIntoView: () => undefined,
  };
  const controller = { next: () => void calls.push('next'), restart() {}, close: () => void calls.push('close') };
  let commits = 0;
  const view = render(
    <Profiler id="overlay" onRender={() => void commits++}>
      <CoachOverlay run={run} deps={deps} frames={frames.source} controller={controller} />
    </Profiler>,
  );
  const byKey = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { frames, calls, byKey, commits: () => commits, unmount: view.unmount };
}

describe('CoachOverlay', () => {
  it('closes on back (Escape on the web) instead of letting the page beneath go back, and lets go of back when gone', () => {
    const lifecycle = new MemoryLifecycle();
    setPlatform({ lifecycle });
    const o = overlay(new TutorialRun('user', 16));
    o.frames.play(1);
    expect(lifecycle.pressBack()).toBe(true);
    expect(o.calls).toContain('close');
    o.unmount();
    expect(lifecycle.pressBack()).toBe(false);
  });

  it('renders nothing per frame once the spotlight has reached a still target', () => {
    const o = overlay(new TutorialRun('user', 1));
    o.frames.play(60);
    expect(o.byKey('tutorial-spotlight')!.style.left).toBe('34px');
    const settled = o.commits();
    o.frames.play(100);
    expect(o.commits()).toBe(settled);
  });

  it('dims around the hole and moves on when the hole is tapped; a try-it hole passes taps to the page', () => {
    const o = overlay(new TutorialRun('user', 1));
    expect(o.byKey('tutorial-scrim')).toBeNull();
    o.frames.play(1);
    expect(o.byKey('tutorial-scrim')!.style.clipPath).toContain('evenodd');
    fireEvent.click(o.byKey('tutorial-scrim')!);
    fireEvent.click(o.byKey('tutorial-hole-tap')!);
    expect(o.calls).toEqual(['seen legend', 'next']);

    const tryIt = overlay(new TutorialRun('user', 0));
    tryIt.frames.play(1);
    expect(tryIt.byKey('tutorial-spotlight')).not.toBeNull();
    expect(tryIt.byKey('tutorial-hole-tap')).toBeNull();
  });

  it('centres the card over a full scrim on a step that lights nothing', () => {
    const o = overlay(new TutorialRun('user', 12));
    o.frames.play(1);
    expect(o.byKey('tutorial-card-place')!.dataset.mode).toBe('centre');
    expect(o.byKey('tutorial-spotlight')).toBeNull();
    expect(o.calls).toEqual(['seen checkin']);
  });
});
