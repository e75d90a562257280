import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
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
    setEntries([...entries, { id, node, dismiss: () => close(undefined) }]);
  });
}

/** Dismisses every open overlay (each resolves with nothing); for navigation resets and tests. */
export function dismissAllOverlays(): void {
  for (const entry of [...entries].reverse()) entry.dismiss();
}

export function openOverlayCount(): number {
  return entries.length;
}

/** Mounted once at the root, inside the theme and localisation, so overlays inherit both. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries);
  if (current.length === 0) return null;
  return (
    <div className={styles.host}>
      {current.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </div>
  );
}
