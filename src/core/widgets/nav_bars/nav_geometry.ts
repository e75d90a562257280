import { toPersianDigits } from '../../utils';

/** Text of a tab badge: the count below 10, "9+" from 10, in Persian digits; nothing at 0. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return toPersianDigits(count < 10 ? String(Math.trunc(count)) : '9+');
}

export const NAV_SPACER = 14;
export const ACTIVE_CIRCLE = 56;
export const NOTCH_RADIUS = 36; // sm + 28: an 8-wide gap around the active circle
const SHOULDER = 6;

/** How far the notch with its shoulders reaches from its centre along the top edge. */
const NOTCH_REACH = Math.sqrt((NOTCH_RADIUS + SHOULDER) ** 2 - (SHOULDER - NAV_SPACER) ** 2);
/** The bar's top corner radius: the least bar left beside a notch at an end. */
const END_STUB = 12;

/**
 * Centre of the notch over the active slot, or null when no valid item is active. Over an end slot
 * of a narrow bar it moves in until a rounded end of bar is left beside the notch: otherwise a
 * sliver of bar stays at the edge and the active circle looks cut off there.
 */
export function notchCenter(currentIndex: number, count: number, width: number, rtl: boolean): number | null {
  if (!Number.isInteger(currentIndex) || currentIndex < 0 || currentIndex >= count) return null;
  const w = width / count;
  const slot = rtl ? count - 1 - currentIndex : currentIndex;
  const centre = slot * w + w / 2;
  const edge = NOTCH_REACH + END_STUB;
  if (width < 2 * edge) return centre;
  return Math.min(Math.max(centre, edge), width - edge);
}

const f = (v: number) => Number(v.toFixed(3));

/** Outline (a): the bar rectangle with its top corners rounded. */
export function barOutlinePath(width: number, height: number, radius: number): string {
  const r = Math.min(radius, width / 2, height);
  return `M0 ${f(r)}A${f(r)} ${f(r)} 0 0 1 ${f(r)} 0H${f(width - r)}A${f(r)} ${f(r)} 0 0 1 ${f(width)} ${f(r)}V${f(height)}H0Z`;
}

/**
 * Outline (b): the bar rectangle with a circular notch of radius 36 around a guest circle centred
 * at (x, 14), joined to the top edge by small round shoulders tangent to both.
 */
export function notchedRectPath(width: number, height: number, x: number): string {
  const cy = NAV_SPACER;
  const R = NOTCH_RADIUS;
  const s = SHOULDER;
  // Shoulder circles sit just under the top edge, touching it and the notch circle from outside.
  const d = Math.sqrt((R + s) ** 2 - (s - cy) ** 2);
  const k = R / (R + s);
  const leftTangent = { x: x - d * k, y: cy + (s - cy) * k };
  const rightTangent = { x: x + d * k, y: leftTangent.y };
  return [
    `M0 0H${f(x - d)}`,
    `A${s} ${s} 0 0 1 ${f(leftTangent.x)} ${f(leftTangent.y)}`,
    `A${R} ${R} 0 1 0 ${f(rightTangent.x)} ${f(rightTangent.y)}`,
    `A${s} ${s} 0 0 1 ${f(x + d)} 0`,
    `H${f(width)}V${f(height)}H0Z`,
  ].join('');
}
