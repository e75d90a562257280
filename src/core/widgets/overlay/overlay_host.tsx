import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../../../platform';
import styles from './overlay.module.css';

/**
 * What an overlay's content gets: `close(value)` settles the `show…` promise and removes the layer.
 * A layer that plays an exit first calls `settle(value)`: the value is fixed at once and the promise
 * resolves with it when the layer goes, so a back press or a reset during the exit cannot undo a choice.
 */
export interface OverlayControls<T> {
  close(value?: T): void;
  settle(value?: T): void;
}

interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismiss: () => void;
  /** What had focus when the layer opened; it gets it back when the layer closes. */
  readonly opener: Element | null;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function onBackButton(handler: () => boolean): () => void {
  try {
    return platform().lifecycle.onBackButton(handler);
  } catch {
    // No platform installed (an isolated component test): the scrim, drag and buttons still close it.
    return () => {};
  }
}

/**
 * Opens an overlay (sheet, dialog, menu) above everything and resolves with the value it is closed
 * with, or `undefined` when it is dismissed (scrim, drag, back button). Overlays stack; the newest
 * one takes the back button.
 */
export function showOverlay<T>(build: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    let result: { value: T | undefined } | null = null;
    let releaseBack = () => {};
    const settle = (value?: T) => {
      if (!result) result = { value };
    };
    const close = (value?: T) => {
      if (settled) return;
      settled = true;
      settle(value);
      releaseBack();
      setEntries(entries.filter((entry) => entry.id !== id));
      resolve(result?.value);
    };
    const node = build({ close, settle });
    releaseBack = onBackButton(() => {
      close(undefined);
      return true;
    });
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    void loadFocusLayer();
    setEntries([...entries, { id, node, dismiss: () => close(undefined), opener }]);
  });
}

/** Dismisses every open overlay (each resolves with nothing); for navigation resets and tests. */
export function dismissAllOverlays(): void {
  for (const entry of [...entries].reverse()) entry.dismiss();
}

export function openOverlayCount(): number {
  return entries.length;
}

type FocusLayerModule = typeof import('./focus_layer');

// The focus handling loads with the first overlay, so the first chunk does not carry it; until it is
// there (the first layer's first frames) the layer is shown and focus follows a moment later.
let focusLayerModule: FocusLayerModule | null = null;
let focusLayerLoad: Promise<FocusLayerModule> | null = null;
/** Loads the focus handling of overlays; the first `showOverlay` asks for it (tests wait for it). */
export function loadFocusLayer(): Promise<FocusLayerModule> {
  focusLayerLoad ??= import('./focus_layer').then((m) => (focusLayerModule = m));
  return focusLayerLoad;
}

/**
 * Mounted once at the root, inside the theme and localisation, so overlays inherit both. The newest
 * layer is modal for focus too: the page and the layers beneath are inert, focus moves into it when
 * it opens, Tab stays inside, and focus goes back to the opener when it closes.
 */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries);
  const hostRef = useRef<HTMLDivElement>(null);
  const shown = useRef<readonly OverlayEntry[]>([]);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = current;
    if (before.length === 0 && current.length === 0) return undefined;
    let release = () => {};
    let stale = false;
    const arrange = (m: FocusLayerModule) => {
      if (!stale) release = m.arrangeLayerFocus(hostRef.current, before, current);
    };
    if (focusLayerModule) arrange(focusLayerModule);
    else void loadFocusLayer().then(arrange);
    return () => {
      stale = true;
      release();
    };
  }, [current]);

  if (current.length === 0) return null;
  return (
    <div className={styles.host} ref={hostRef}>
      {current.map((entry) => (
        <div key={entry.id} data-overlay-layer="">
          {entry.node}
        </div>
      ))}
    </div>
  );
}
