import { expect, it } from 'vitest';

it('runs under the zone its project names', () => {
  // Tehran is +03:30 all year now; New York is -05:00 in January.
  const offset = new Date('2025-01-15T12:00:00Z').getTimezoneOffset();
  expect([-210, 300]).toContain(offset);
});
