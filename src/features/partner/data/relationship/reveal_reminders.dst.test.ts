import { describe, expect, it } from 'vitest';
import { revealTimes } from './relationship_reminder_service';

describe('the reveal times across a clock change', () => {
  it('stay at 20:00 local on each calendar day over 3 November', () => {
    const times = revealTimes(new Date(2024, 10, 1, 10, 0));
    expect(times.slice(0, 4).map((t) => [t.getDate(), t.getHours(), t.getMinutes()])).toEqual([
      [1, 20, 0],
      [2, 20, 0],
      [3, 20, 0],
      [4, 20, 0],
    ]);
  });
});
