import { describe, expect, it } from 'vitest';
import { PartnerFeed } from '../../domain/feed/partner_feed';
import { legendPhases, partnerRing, recentVisitCount } from './partner_home_rules';

// Noon in Tehran on 2 April 2025 (the tests run in Tehran's zone).
const now = new Date('2025-04-02T12:00:00+03:30');
const facts = { known: true, phase: 'period', cycleDay: 4, cycleLength: 28, periodLength: 5 };
const feed = (fields: Record<string, unknown>) => PartnerFeed.fromJson({ cycle: { ...facts, ...fields } });

describe('his ring of her cycle', () => {
  it.each([
    ['her cycle not known', { known: false }],
    ['a phase none of the six', { phase: 'spring' }],
    ['no phase', { phase: null }],
    ['no cycle day', { cycleDay: null }],
    ['no cycle length', { cycleLength: null }],
    ['no period length', { periodLength: null }],
  ])('is not drawn with %s', (_, fields) => {
    expect(partnerRing(feed(fields), now)).toBeNull();
  });

  it.each([
    ['the day the feed gives', { cycleDay: 4 }, 4, 'period'],
    ['day 1 for a day of 0', { cycleDay: 0 }, 1, 'period'],
    ['day 1 for a negative day', { cycleDay: -3 }, 1, 'period'],
    ['its computed phase, not the feed’s', { phase: 'ovulation', cycleDay: 31 }, 31, 'delayed'],
    ['the ring’s last day for a day past the longest delay', { cycleDay: 90 }, 58, 'delayed'],
    ['a day of the follicular range', { phase: 'pms', cycleDay: 7 }, 7, 'follicular'],
  ])('shows %s', (_, fields, day, phase) => {
    const ring = partnerRing(feed(fields), now)!;
    expect([ring.day, ring.phase]).toEqual([day, phase]);
  });

  it('names the late phase in the legend from the predicted next start on, and not before', () => {
    const legend = (cycleDay: number) => legendPhases(partnerRing(feed({ cycleDay }), now)!.prediction);
    expect(legend(28)).not.toContain('delayed');
    expect(legend(29)).toEqual(['period', 'follicular', 'ovulation', 'luteal', 'pms', 'delayed']);
  });
});

describe('his visits this week', () => {
  it.each([
    ['none', [], 0],
    ['two visits on one day once', ['2025-04-02T08:00:00+03:30', '2025-04-02T20:00:00+03:30'], 1],
    ['the seventh day back, and not the eighth', ['2025-03-27T00:10:00+03:30', '2025-03-26T23:50:00+03:30'], 1],
    // 01:30 in Tehran is still the day before in UTC: it counts for Tehran's day.
    ['a visit after midnight for its local day', ['2025-03-26T22:00:00Z'], 1],
    ['a visit dated after today', ['2025-04-05T10:00:00+03:30'], 1],
  ])('counts %s', (_, visits, count) => {
    expect(
      recentVisitCount(
        visits.map((v) => new Date(v)),
        now,
      ),
    ).toBe(count);
  });
});
