import { toPersianDigits } from '../../utils';

/** A new set with `value` turned on or off; the caller's set is left as it is. */
export function toggledSelection<T>(selected: ReadonlySet<T>, value: T, on: boolean): Set<T> {
  const next = new Set(selected);
  if (on) next.add(value);
  else next.delete(value);
  return next;
}

/** A filter chip takes taps while it is on, or while fewer than `maxSelected` are on. */
export function filterChipEnabled<T>(selected: ReadonlySet<T>, value: T, maxSelected: number): boolean {
  return selected.has(value) || selected.size < maxSelected;
}

/** The count on a menu pill's badge: "9+" from ten on, in Persian digits; nothing at 0. */
export function menuPillBadgeText(badge: number): string | null {
  if (badge <= 0) return null;
  return toPersianDigits(badge < 10 ? String(badge) : '9+');
}
