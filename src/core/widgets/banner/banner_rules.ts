import { toPersianDigits } from '../../utils/persian_format';

export type UploadIndicatorStatus = 'uploading' | 'success' | 'error';

/** Stroke of the upload ring: 18 % of the diameter, between 3 and 14. */
export function uploadStrokeWidth(size: number): number {
  return Math.min(14, Math.max(3, size * 0.18));
}

export type UploadArc =
  | { readonly kind: 'none' }
  /** From the top, clockwise, `fraction` of the circle. */
  | { readonly kind: 'fraction'; readonly fraction: number }
  /** A 75° arc that turns with the spin. */
  | { readonly kind: 'spinning' };

export function uploadArc(status: UploadIndicatorStatus, progress: number | null | undefined): UploadArc {
  const fraction = status === 'uploading' ? progress : 1;
  if (fraction == null) return { kind: 'spinning' };
  if (!(fraction > 0)) return { kind: 'none' };
  return { kind: 'fraction', fraction: Math.min(1, fraction) };
}

/** The percentage under the ring while the size is known: Persian digits and the Arabic percent sign. */
export function uploadPercentText(status: UploadIndicatorStatus, progress: number | null | undefined): string | null {
  if (status !== 'uploading' || progress == null) return null;
  return `${toPersianDigits(Math.round(Math.min(1, Math.max(0, progress)) * 100))}٪`;
}

/** An upward swipe dismisses the banner past 40 % of its height or when flung up; other ways do nothing. */
export function bannerSwipeDismisses(dy: number, height: number, velocityPxPerMs: number): boolean {
  if (dy >= 0) return false;
  return -dy > height * 0.4 || velocityPxPerMs < -0.7;
}
