import { isJsonObject } from '../../../contracts/json';

/** Unread counts by room slug; a room without an entry shows no badge. */
export type KuvoBadges = ReadonlyMap<string, number>;

/** The positive whole counts of a badge object, in its order; anything but an object gives none. */
export function parseKuvoBadges(value: unknown): KuvoBadges {
  const badges = new Map<string, number>();
  if (!isJsonObject(value)) return badges;
  for (const [slug, count] of Object.entries(value)) {
    if (typeof count === 'number' && Number.isInteger(count) && count > 0) badges.set(slug, count);
  }
  return badges;
}
