/** Saturday in `Date.getDay()` numbering (Sunday 0). */
const SATURDAY = 6;
const DIGEST_HOUR = 9;

/**
 * The next Saturday 09:00 local time strictly after `now`: today's when it is Saturday before nine,
 * else the coming one. Days are calendar days, so a clock change on the way does not move the hour.
 */
export function nextWeeklyDigestTime(now: Date): Date {
  const days = (SATURDAY - now.getDay() + 7) % 7;
  const candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, DIGEST_HOUR, 0, 0, 0);
  if (candidate.getTime() > now.getTime()) return candidate;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days + 7, DIGEST_HOUR, 0, 0, 0);
}
