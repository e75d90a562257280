/**
 * Pictures of page elements as PNG files, drawn by the browser itself through an SVG foreign object
 * (modern-screenshot), so Persian letters are joined and laid out as on screen; the fonts and images
 * are inlined first. A library that draws the text itself would break the joins.
 */
import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { domToCanvas } from 'modern-screenshot';
import { AppTheme, fixedTextVariables } from '../../theme';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export interface CaptureOptions {
  /** The element's own logical size: a scaled wrapper around it would change its bounding box. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** None leaves every pixel the element does not draw transparent. */
  readonly background?: string | null;
}

export class OffscreenRenderError extends Error {
  override readonly name = 'OffscreenRenderError';
}

/** An element already laid out in the page, as a PNG of its size times the scale. */
export async function captureElementAsPng(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array> {
  await document.fonts.ready;
  await Promise.all([...element.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await nextFrame();
  const { width, height, scale } = options;
  const canvas = await domToCanvas(element, { scale, width, height, backgroundColor: options.background ?? null });
  try {
    const expected = { width: Math.round(width * scale), height: Math.round(height * scale) };
    if (canvas.width !== expected.width || canvas.height !== expected.height) {
      throw new OffscreenRenderError(
        `Picture is ${canvas.width}×${canvas.height}, not ${expected.width}×${expected.height}.`,
      );
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new OffscreenRenderError('Could not encode the picture.');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the pixels now rather than whenever the collector comes by: a sync draws many of these.
    canvas.width = 0;
    canvas.height = 0;
  }
}

class Catch extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * A React element drawn off-screen at its exact size and returned as a PNG of size × scale. The host is
 * laid out (outside the view, not hidden, so fonts and layout apply) and removed after; one render runs
 * at a time. A picture that throws, or comes out at another size, rejects; the next one still runs.
 */
export function renderOffscreenPng(node: ReactNode, options: CaptureOptions): Promise<Uint8Array> {
  const run = queue.then(() => renderNow(node, options));
  queue = run.catch(() => undefined);
  return run;
}

async function renderNow(node: ReactNode, options: CaptureOptions): Promise<Uint8Array> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.dataset.key = 'offscreen-render';
  Object.assign(host.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    width: `${options.width}px`,
    height: `${options.height}px`,
    overflow: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
  });
  // A picture has its size whatever her text size.
  for (const [name, value] of Object.entries(fixedTextVariables(AppTheme.light()))) host.style.setProperty(name, value);
  document.body.appendChild(host);
  const root = createRoot(host);
  let failure: { error: unknown } | null = null;
  try {
    flushSync(() =>
      root.render(
        <Catch onError={(error) => (failure ??= { error })}>
          <div style={{ width: options.width, height: options.height }}>{node}</div>
        </Catch>,
      ),
    );
    if (failure) throw (failure as { error: unknown }).error;
    const element = host.firstElementChild;
    if (!(element instanceof HTMLElement)) throw new OffscreenRenderError('The picture drew nothing.');
    const png = await captureElementAsPng(element, options);
    if (failure) throw (failure as { error: unknown }).error;
    return png;
  } finally {
    root.unmount();
    host.remove();
  }
}
