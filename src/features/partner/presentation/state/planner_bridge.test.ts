import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../../core/state';
import { calendarDay } from '../../../../core/utils/calendar_day';
import {
  partnerPhaseNoteSeam,
  partnerSubpageHeaderSeam,
  plannerBirthdayProvider,
  plannerCycleFactsProvider,
  plannerHasLinkedPartnerProvider,
} from '../../../planner/planner_feature';
import { PartnerLink, PartnerSharingSettings } from '../../domain/link/partner_link';
import { PlannerBirthday } from '../../../planner/data/birthday_gift';
import { plannerBridgeOverrides } from './planner_bridge';
import { hasLinkedPartner, plannerBirthdayOf, plannerCycleFactsOf } from './planner_bridge_sources';

const start = calendarDay(2026, 11, 20);
const cycle = (fields: {
  periodDays?: number | null;
  cycleLength?: number | null;
  periodStart?: typeof start | null;
}) => ({
  periodStart: fields.periodStart === undefined ? start : fields.periodStart,
  periodDays: fields.periodDays ?? null,
  usualPeriodDays: null,
  cycleLength: fields.cycleLength ?? null,
});

describe('planner bridge', () => {
  it('fills the three planner seams in their order, then the partner note and header of his shared plans', () => {
    expect(plannerBridgeOverrides.map(([seam]) => seam)).toEqual([
      plannerCycleFactsProvider,
      plannerBirthdayProvider,
      plannerHasLinkedPartnerProvider,
      partnerPhaseNoteSeam,
      partnerSubpageHeaderSeam,
    ]);
  });

  it.each([
    ['a period start without settings: 28 and 5', cycle({}), [28, 5]],
    ['the logged period’s own length and the set cycle length', cycle({ periodDays: 6, cycleLength: 31 }), [31, 6]],
    ['no period logged: no facts', cycle({ periodStart: null, cycleLength: 30 }), null],
    ['no cycle at all: no facts', null, null],
  ])('cycle facts: %s', (_, current, expected) => {
    const facts = plannerCycleFactsOf(current);
    expect(facts && [facts.cycleLength, facts.periodLength]).toEqual(expected);
    if (facts) expect(facts.lastPeriodStart).toEqual(start);
  });

  it.each([
    ['a date', AsyncValue.data({ name: 'سارا', birthday: ' 1998-03-21 ' }), 'سارا'],
    ['an empty text', AsyncValue.data({ name: 'سارا', birthday: '' }), null],
    ['a text that is no date', AsyncValue.data({ name: 'سارا', birthday: 'farvardin' }), null],
    ['no completed profile', AsyncValue.data(null), null],
    ['while the profile loads', AsyncValue.loading<{ name: string; birthday: string }>(), null],
    ['after the profile failed', AsyncValue.error<{ name: string; birthday: string }>(new Error('x')), null],
  ])('birthday: %s', (_, profile, name) => {
    expect(plannerBirthdayOf(profile, (text, n) => PlannerBirthday.tryParse(text, n))?.name ?? null).toBe(name);
  });

  const link = (status: 'invited' | 'linked') =>
    new PartnerLink({
      name: 'علی',
      avatar: 'a',
      phone: '09121234567',
      status,
      settings: PartnerSharingSettings.defaults,
    });
  it.each([
    ['a linked partner', AsyncValue.data<PartnerLink | null>(link('linked')), true],
    ['only invited', AsyncValue.data<PartnerLink | null>(link('invited')), false],
    ['no link', AsyncValue.data<PartnerLink | null>(null), false],
    ['while the link loads', AsyncValue.loading<PartnerLink | null>(), false],
    ['the link’s code not loaded yet', null, false],
  ])('linked partner: %s', (_, value, expected) => {
    expect(hasLinkedPartner(value)).toBe(expected);
  });
});
