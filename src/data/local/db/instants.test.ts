import { compareInstants, incomingWins, instantMicros, newestByUpdatedAt } from './instants';

describe('instants', () => {
  it.each([
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z', 0],
    ['2026-03-01T10:00:00.000000Z', '2026-03-01T10:00:00.000Z', 0],
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.500Z', -1],
    ['2026-03-01T10:00:00.000001Z', '2026-03-01T10:00:00.000Z', 1],
    ['2026-03-01T13:30:00+03:30', '2026-03-01T10:00:00.000Z', 0],
    ['', '2026-03-01T10:00:00.000Z', -1],
    ['garbage', 'garbagf', -1],
    ['2026-13-01T10:00:00Z', '2026-02-01T10:00:00Z', 1], // not an instant: text order
  ])('orders %s against %s', (a, b, sign) => {
    expect(Math.sign(compareInstants(a, b))).toBe(sign);
    expect(Math.sign(compareInstants(b, a)) + 0).toBe(-sign + 0);
  });

  it('reads text without a zone as local time', () => {
    const local = new Date(2026, 2, 1, 10, 0, 0).getTime() * 1000;
    expect(instantMicros('2026-03-01T10:00:00')).toBe(local);
    expect(instantMicros('2026-02-30T10:00:00Z')).toBeNull();
    expect(instantMicros('Mar 1 2026')).toBeNull();
  });

  it('lets an incoming row win only over a strictly older local row', () => {
    expect(incomingWins(undefined, '')).toBe(true);
    expect(incomingWins('2026-03-01T10:00:00.000Z', '2026-03-01T10:00:00Z')).toBe(false);
    expect(incomingWins('2026-03-01T10:00:00Z', '2026-03-01T10:00:00.001Z')).toBe(true);
    expect(incomingWins('', '2026-03-01T10:00:00Z')).toBe(true);
  });

  it('picks the newest row by instant, not by text', () => {
    const rows = [
      { id: 'a', updatedAt: '2026-03-01T10:00:00Z' },
      { id: 'b', updatedAt: '2026-03-01T10:00:00.400Z' },
    ];
    expect(newestByUpdatedAt(rows)?.id).toBe('b');
    expect(newestByUpdatedAt([])).toBeUndefined();
  });
});
