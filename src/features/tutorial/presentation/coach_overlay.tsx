import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CoachTargets } from '../../../core/widgets/coach_targets/coach_targets';
import { holdFocusIn, returnFocus } from '../../../core/widgets/overlay/focus_layer';
import { platform } from '../../../platform';
import { appClock } from '../../../platform/clock';
import { tutorialProgressProvider } from '../data/tutorial_progress';
import { tutorialRunController } from '../data/tutorial_run';
import type { TutorialRun } from '../domain/tutorial_steps';
import { CoachCard } from './coach_card';
import { placeCoachCard, type HoleRect, type SafeInsets } from './coach_placement';
import { CoachTracker, type CoachTrackerDeps } from './coach_tracker';
import styles from './coach_overlay.module.css';

const holeRadius = 14;

/** Calls back once per displayed frame; tests hand in their own. */
export interface FrameSource {
  request(callback: () => void): unknown;
  cancel(id: unknown): void;
}

const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id as number),
};

/** The even-odd path of the whole layer with the rounded hole cut out, for `clip-path`. */
export function scrimClipPath(width: number, height: number, hole: HoleRect | null): string {
  const outer = `M0 0H${width}V${height}H0Z`;
  if (!hole) return `path(evenodd, '${outer}')`;
  const { left: l, top: t, right: r, bottom: b } = hole;
  const k = Math.max(0, Math.min(holeRadius, (r - l) / 2, (b - t) / 2));
  const inner =
    `M${l + k} ${t}H${r - k}A${k} ${k} 0 0 1 ${r} ${t + k}V${b - k}A${k} ${k} 0 0 1 ${r - k} ${b}` +
    `H${l + k}A${k} ${k} 0 0 1 ${l} ${b - k}V${t + k}A${k} ${k} 0 0 1 ${l + k} ${t}Z`;
  return `path(evenodd, '${outer}${inner}')`;
}

/** The device's safe-area insets at the top and bottom (0 where there are none, as in a desktop browser). */
function readSafeInsets(): SafeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

function scrollableAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement;
}

/**
 * Scrolls the element's nearest scrollable ancestor so the element's top sits at 35 % of what the
 * ancestor shows, over 250 ms with an ease-out (the browser's own scrolling cannot place it there).
 */
export function scrollToThirtyFive(element: Element): void {
  const scroller = scrollableAncestor(element);
  if (!scroller) return;
  const isPage = scroller === document.scrollingElement;
  const view = isPage ? { top: 0, height: window.innerHeight } : scroller.getBoundingClientRect();
  const from = scroller.scrollTop;
  const wanted = from + element.getBoundingClientRect().top - view.top - 0.35 * view.height;
  const to = Math.max(0, Math.min(wanted, scroller.scrollHeight - scroller.clientHeight));
  if (Math.abs(to - from) < 1) return;
  let start: number | null = null;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / 250);
    scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const appDeps: CoachTrackerDeps = {
  find: (coachId) => {
    const handle = CoachTargets.find(coachId);
    return handle ? { element: handle.context, rect: handle.globalRect } : null;
  },
  markSeen: (run) =>
    void tutorialProgressProvider(run.audience)
      .notifier()
      .markSeen(run.step.id)
      .catch(() => undefined),
  next: () => tutorialRunController().next(),
  scrollIntoView: (element) => scrollToThirtyFive(element),
};

export interface CoachOverlayProps {
  readonly run: TutorialRun;
  readonly deps?: CoachTrackerDeps;
  readonly frames?: FrameSource;
  readonly controller?: Pick<ReturnType<typeof tutorialRunController>, 'next' | 'restart' | 'close'>;
}

/**
 * The tour's layer over the whole app: the page dimmed and blurred but for a rounded hole around the
 * step's element, a ring around the hole and the coach card beside it. Taps inside the hole reach the
 * page (a try-it step) or move on; taps on the dimmed part do nothing.
 */
export function CoachOverlay({
  run,
  deps = appDeps,
  frames = animationFrames,
  controller = tutorialRunController(),
}: CoachOverlayProps) {
  const tracker = useMemo(() => new CoachTracker(deps), [deps]);
  const [frame, setFrame] = useState(tracker.frame);
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [insets, setInsets] = useState<SafeInsets>({ top: 0, bottom: 0 });
  const runRef = useRef(run);
  runRef.current = run;
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    setInsets(readSafeInsets());
    const resized = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  useEffect(() => {
    const clock = appClock();
    const started = clock.now();
    let live = true;
    let id: unknown;
    const tick = () => {
      if (!live) return;
      if (tracker.tick(runRef.current, clock.now() - started)) setFrame(tracker.frame);
      if (live) id = frames.request(tick);
    };
    id = frames.request(tick);
    return () => {
      live = false;
      frames.cancel(id);
    };
  }, [tracker, frames]);

  const step = run.step;
  // Until the tracker has seen this step, what it holds belongs to the last one.
  const located = frame.located && frame.index === run.index;
  const hole = step.coachId !== null ? frame.spotlight : null;
  const clip = useMemo(
    () => scrimClipPath(size.width, size.height, hole),
    // Only a moved hole makes a new path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [size.width, size.height, hole?.left, hole?.top, hole?.right, hole?.bottom],
  );
  const placement = located ? placeCoachCard(size.width, size.height, hole, insets) : null;

  // Each step's card takes focus, so a keyboard or a screen reader meets it first; a try-it step
  // leaves the page usable around it, any other holds Tab inside the tour.
  const cardShown = placement !== null;
  const stepKey = `${run.audience}-${step.id}`;
  useEffect(() => {
    const layer = layerRef.current;
    if (!cardShown || !layer) return;
    const card = layer.querySelector<HTMLElement>('[data-key="tutorial-card"]');
    if (card && !card.contains(document.activeElement)) card.focus({ preventScroll: true });
    return step.tryIt ? undefined : holdFocusIn(layer);
  }, [cardShown, stepKey, step.tryIt]);
  // Back (Escape on the web) closes the tour, as its close button does: the page under it would
  // otherwise go back while the card stays, pointing at a screen no longer shown.
  useEffect(() => {
    try {
      return platform().lifecycle.onBackButton(() => {
        controller.close();
        return true;
      });
    } catch {
      // No platform installed (an isolated component test): the close button still ends the tour.
      return undefined;
    }
  }, [controller]);
  // Declared after the hold, so its undo has run and the page is usable again when focus goes back.
  useEffect(() => {
    const opener = document.activeElement;
    return () => void returnFocus(opener);
  }, []);
  const box = (r: HoleRect) => ({ left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top });
  return (
    <div ref={layerRef} className={styles.layer} data-key="tutorial-overlay" data-audience={run.audience}>
      {located && (
        <div
          className={styles.scrim}
          data-key="tutorial-scrim"
          style={{ clipPath: clip }}
          // Takes every tap outside the hole and does nothing with it.
          onClick={() => undefined}
        />
      )}
      {hole && <div className={styles.ring} data-key="tutorial-spotlight" style={box(hole)} />}
      {hole && !step.tryIt && (
        <div
          className={styles.holeTap}
          data-key="tutorial-hole-tap"
          style={box(hole)}
          onClick={() => controller.next()}
        />
      )}
      {placement && (
        <div
          key={`${run.audience}-${step.id}`}
          className={styles.cardPlace}
          data-key="tutorial-card-place"
          data-mode={placement.mode}
          style={{
            left: placement.left,
            width: placement.width,
            top: placement.top ?? undefined,
            bottom: placement.bottom ?? undefined,
          }}
        >
          <CoachCard
            run={run}
            arrowPosition={placement.arrow}
            above={placement.above}
            maxHeight={placement.maxHeight}
            controller={controller}
          />
        </div>
      )}
    </div>
  );
}
