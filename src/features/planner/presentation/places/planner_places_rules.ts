/** What the places screen works out: its task order, its permission notes and the place it saves. */
import { toPersianDigits } from '../../../../core/utils/persian_format';
import type { GeoStatus } from '../../data/planner_geo_platform';
import type { PlannerPlace, PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';

/** Every task with a place in the planner's order, then the open ones before the done ones, each order kept. */
export function placesScreenTasks(tasks: readonly PlannerTask[]): PlannerTask[] {
  const sorted = PlannerSelectors.sorted(tasks.filter((t) => t.place !== null));
  return [...sorted.filter((t) => t.status !== 'done'), ...sorted.filter((t) => t.status === 'done')];
}

/** The banner while either permission is missing on a phone that can watch places; the web line where none can. */
export function placesPermissionNote(status: GeoStatus): 'banner' | 'web' | null {
  if (!status.supported) return 'web';
  return status.foreground && status.background ? null : 'banner';
}

/** What the screen keeps of the picker's answer. */
export interface PickedPlace {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
}

/** The place to store: an edit keeps its id, icon and order; a new one is a pin at the top. */
export function placeToSave(place: PlannerPlace | null, picked: PickedPlace): PlannerPlace {
  return {
    id: place?.id ?? '',
    name: picked.name,
    latitude: picked.latitude,
    longitude: picked.longitude,
    radiusMeters: picked.radiusMeters,
    iconKey: place?.iconKey ?? 'pin',
    sortOrder: place?.sortOrder ?? 0,
  };
}

/** "حدود ۱۵۰ متر" / "about ۱۵۰ m": digits are Persian in both languages. */
export function placeRadiusLabel(pick: (fa: string, en: string) => string, meters: number): string {
  const n = toPersianDigits(Math.round(meters));
  return pick(`حدود ${n} متر`, `about ${n} m`);
}
