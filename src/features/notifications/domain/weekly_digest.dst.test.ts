import { expect, it } from 'vitest';
import { nextWeeklyDigestTime } from './weekly_digest';

// Run under New York time: clocks go forward on Sunday 2025-03-09 and back on Sunday 2025-11-02.
it.each([
  ['2025-03-08T12:00:00', 15],
  ['2025-11-01T12:00:00', 8],
])('from %s the next recap is at nine on the Saturday after the clock change', (now, day) => {
  const next = nextWeeklyDigestTime(new Date(now));
  expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([day, 9, 0]);
});
