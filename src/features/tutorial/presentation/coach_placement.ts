import type { CoachRect } from '../../../core/widgets/coach_targets/coach_targets';

export type HoleRect = Pick<CoachRect, 'left' | 'top' | 'right' | 'bottom'>;

export interface SafeInsets {
  readonly top: number;
  readonly bottom: number;
}

/** Where the coach card goes: `above` or `below` the hole, `centre` without one, else at the bottom margin. */
export interface CoachCardPlacement {
  readonly mode: 'above' | 'below' | 'centre' | 'bottom';
  readonly left: number;
  readonly width: number;
  /** Distance of the card's top edge from the overlay's top (`below`). */
  readonly top: number | null;
  /** Distance of the card's bottom edge from the overlay's bottom (`above`, `bottom`). */
  readonly bottom: number | null;
  /** The arrow's centre from the card's left edge, or none. */
  readonly arrow: number | null;
  readonly above: boolean;
  readonly maxHeight: number;
}

const margin = 16;
const gap = 14;
const minRoom = 230;
const arrowInset = 28;

/** The card's place in an overlay of `width` × `height` beside `hole` (none: nothing lit). */
export function placeCoachCard(
  width: number,
  height: number,
  hole: HoleRect | null,
  insets: SafeInsets,
): CoachCardPlacement {
  const w = Math.min(width - 2 * margin, 460);
  const left = (width - w) / 2;
  const fullHeight = height - (insets.top + margin) - (insets.bottom + margin);
  if (!hole)
    return {
      mode: 'centre',
      left,
      width: w,
      top: null,
      bottom: null,
      arrow: null,
      above: false,
      maxHeight: fullHeight,
    };
  const spaceAbove = hole.top - (insets.top + margin) - gap;
  const spaceBelow = height - hole.bottom - (insets.bottom + margin) - gap;
  const above = spaceAbove >= spaceBelow && spaceAbove >= minRoom;
  const below = !above && spaceBelow >= minRoom;
  if (!above && !below) {
    return {
      mode: 'bottom',
      left,
      width: w,
      top: null,
      bottom: insets.bottom + margin,
      arrow: null,
      above: false,
      maxHeight: fullHeight,
    };
  }
  const centre = (hole.left + hole.right) / 2 - left;
  const arrow = Math.min(Math.max(centre, arrowInset), w - arrowInset);
  return above
    ? {
        mode: 'above',
        left,
        width: w,
        top: null,
        bottom: height - hole.top + gap,
        arrow,
        above: true,
        maxHeight: spaceAbove,
      }
    : {
        mode: 'below',
        left,
        width: w,
        top: hole.bottom + gap,
        bottom: null,
        arrow,
        above: false,
        maxHeight: spaceBelow,
      };
}
