import type { CalendarDay } from '../../../core/utils';
import { plannerDateKey } from './planner_dates';
import type { PlannerTask } from './planner_models';

/** The most places the phone watches at once. */
export const maxGeoTargets = 40;

/** A place the phone watches for one task: an alert on arrival. */
export class GeoTarget {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly lat: number,
    readonly lng: number,
    /** Metres. */
    readonly radius: number,
    /** The task's date key; null for an undated task. */
    readonly date: string | null,
  ) {
    Object.freeze(this);
  }

  equals(other: GeoTarget): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.lat === other.lat &&
      this.lng === other.lng &&
      this.radius === other.radius &&
      this.date === other.date
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [
      this.id,
      this.title,
      String(this.lat),
      String(this.lng),
      String(this.radius),
      this.date ?? '\u0000',
    ]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 31) + 1) | 0;
    }
    return hash;
  }

  /** The object the Android side receives; an undated target's date is the empty text. */
  toJson(): { id: string; title: string; lat: number; lng: number; radius: number; date: string } {
    return { id: this.id, title: this.title, lat: this.lat, lng: this.lng, radius: this.radius, date: this.date ?? '' };
  }
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The places to watch: open tasks with a place, undated or from today on, by date (undated last),
 * then id, at most `maxGeoTargets`.
 */
export function planGeoTargets(tasks: readonly PlannerTask[], today: CalendarDay): GeoTarget[] {
  const todayKey = plannerDateKey(today);
  const targets: GeoTarget[] = [];
  for (const task of tasks) {
    const place = task.place;
    if (!place || task.status === 'done' || (task.date !== null && task.date < todayKey)) continue;
    targets.push(new GeoTarget(task.id, task.title, place.latitude, place.longitude, place.radiusMeters, task.date));
  }
  targets.sort((a, b) => compareText(a.date ?? '9999', b.date ?? '9999') || compareText(a.id, b.id));
  return targets.slice(0, maxGeoTargets);
}
