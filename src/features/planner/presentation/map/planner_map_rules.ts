/** What the planner's map mode works out before it draws: the day's located tasks, the pins and the camera. */
import type { AppColorToken } from '../../../../core/theme';
import type { MapCamera, MapPoint } from '../../../../core/widgets/map_view/map_camera';
import type { PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';

/** The camera moves the map mode makes. */
export type PlannerMapCamera = Pick<MapCamera, 'move' | 'fit'>;

/** Where the map looks without a located task: central Tehran. */
export const plannerMapDefaultCentre: MapPoint = Object.freeze({ lat: 35.6892, lng: 51.389 });
export const plannerMapZoomLimits = Object.freeze({ min: 4, max: 19 });
/** A long press on a card shows its place this close. */
export const plannerMapFocusZoom = 16;

/** The tasks with a place that are undated or on the day, done ones included, in the planner's order. */
export function locatedTasksOfDay(tasks: readonly PlannerTask[], dayKey: string): PlannerTask[] {
  return PlannerSelectors.sorted(tasks.filter((t) => t.place !== null && (t.date === null || t.date === dayKey)));
}

export const placePoint = (task: PlannerTask): MapPoint => ({ lat: task.place!.latitude, lng: task.place!.longitude });

/** The camera when the map is first built: on the first located task, else over the city. */
export function initialMapCamera(located: readonly PlannerTask[]): { centre: MapPoint; zoom: number } {
  return located.length ? { centre: placePoint(located[0]), zoom: 14 } : { centre: plannerMapDefaultCentre, zoom: 11 };
}

/**
 * Shows every located task: one at zoom 15, more fitted with 48 points of margin and never closer
 * than 16. A camera that cannot move yet (the map not laid out) is left where it is.
 */
export function fitPlannerMap(camera: PlannerMapCamera, located: readonly PlannerTask[]): void {
  const points = located.map(placePoint);
  if (!points.length) return;
  try {
    if (points.length === 1) camera.move(points[0], 15);
    else camera.fit(points, { padding: 48, maxZoom: 16, minZoom: 0 });
  } catch {
    // The next fit or her own gestures move it.
  }
}

/** A pin: larger for the selected task; muted when done, rose when selected, else the first colour. */
export function pinLook(task: PlannerTask, selectedId: string | null): { size: number; color: AppColorToken } {
  const selected = task.id === selectedId;
  return { size: selected ? 48 : 40, color: task.status === 'done' ? 'muted' : selected ? 'accent' : 'primary' };
}
