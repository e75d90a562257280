import type { PlannerList } from '../../domain/planner_models';
import type { PlannerCircle } from '../../data/planner_shared';

export type ListShareAudience = 'partner' | 'circle';

/**
 * Whom a save newly shares a list with, for the one "planner_list_shared" event it may log: a circle
 * not among the list's circles before wins over the partner turned on; sharing that was already there
 * is not news.
 */
export function newlySharedAudience(
  before: PlannerList | null,
  sharePartner: boolean,
  circleIds: readonly string[],
): ListShareAudience | null {
  const earlier = new Set(before?.circleIds ?? []);
  if (circleIds.some((id) => !earlier.has(id))) return 'circle';
  if (sharePartner && !before?.sharePartner) return 'partner';
  return null;
}

/** A circle's chip: one per circle of hers in the server's order, then the selected ones she has left. */
export interface CircleChip {
  readonly id: string;
  readonly label: string | null;
  readonly left: boolean;
}

export function circleChips(circles: readonly PlannerCircle[], selected: readonly string[]): CircleChip[] {
  const known = new Set(circles.map((c) => c.id));
  return [
    ...circles.map((c) => ({ id: c.id, label: c.emoji ? `${c.emoji} ${c.title}` : c.title, left: false })),
    ...selected.filter((id) => !known.has(id)).map((id) => ({ id, label: null, left: true })),
  ];
}
