import { describe, expect, it } from 'vitest';
import { segment } from './resource';

describe('segment', () => {
  it.each([
    ['room-1', 'room-1'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['اتاق', '%D8%A7%D8%AA%D8%A7%D9%82'],
  ])('keeps %j inside its own segment as %j', (value, encoded) => {
    expect(segment(value)).toBe(encoded);
  });

  // The URL parser resolves these away (or drops the level), so the request would reach another path.
  it.each(['', '.', '..'])('refuses %j', (value) => {
    expect(() => segment(value)).toThrow(RangeError);
  });
});
