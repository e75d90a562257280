import { PlannerPlaceRef } from '../../domain/planner_models';

/** What the place picker closes with: the place she chose, named, with how close counts as arriving. */
export class PlacePickResult {
  constructor(
    /** Trimmed, at most 60 characters. */
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    /** 50 to 1000 metres. */
    readonly radiusMeters: number,
    /** She asked to keep the place in "My places". */
    readonly saveToPlaces: boolean,
  ) {
    Object.freeze(this);
  }
}

export const PICK_RADIUS_MIN = 50;
export const PICK_RADIUS_MAX = 1000;
export const PICK_RADIUS_DIVISIONS = 19;
export const PICK_RADIUS_DEFAULT = 150;
export const PICK_NAME_MAX = 60;

/** The route's extra: a place to start from, anything else none. */
export function initialPlaceOf(extra: unknown): PlannerPlaceRef | null {
  return extra instanceof PlannerPlaceRef ? extra : null;
}

/** The radius the slider starts at: the place's, kept inside what the slider offers. */
export function initialRadius(place: PlannerPlaceRef | null): number {
  if (!place) return PICK_RADIUS_DEFAULT;
  return Math.min(PICK_RADIUS_MAX, Math.max(PICK_RADIUS_MIN, Math.round(place.radiusMeters)));
}

/** Cuts by characters as she sees them, so a letter made of two code units is never split. */
export function pickedName(text: string): string {
  return [...text.trim()].slice(0, PICK_NAME_MAX).join('');
}
