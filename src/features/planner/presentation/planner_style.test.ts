import { describe, expect, it } from 'vitest';
import { AppColors, argbToCss } from '../../../core/theme';
import { calendarDay } from '../../../core/utils';
import { lookupAppLocalizations } from '../../../l10n';
import { CycleDateResolver } from '../../cycle/cycle_feature';
import { PlannerPhaseResolver } from '../domain/phase_advice';
import { PlannerTask } from '../domain/planner_models';
import { PlannerPreferences } from '../domain/planner_preferences';
import { EventRepeat, PlannerEvent } from '../domain/planner_event';
import { eventClockLabel } from './event_labels';
import { plannerIcons } from './planner_icons';
import {
  PlannerLabels,
  plannerAdviceFor,
  plannerAdviceText,
  plannerCardAdviceFor,
  plannerColor,
  plannerIcon,
} from './planner_style';

const fa = lookupAppLocalizations('fa');
const en = lookupAppLocalizations('en');

describe('keys to colours and icons', () => {
  it.each([
    ['rose', '#b3404a'],
    ['blue', '#4a72b0'],
    ['amber', '#e39a3b'],
    ['violet', '#9c86c0'],
    ['teal', '#2e6b62'],
    ['gray', '#7c8b87'],
    ['Rose', '#1f4d47'],
    ['', '#1f4d47'],
    [null, '#1f4d47'],
    ['toString', '#1f4d47'],
  ])('colour key %j is %s', (key, hex) => {
    expect(argbToCss(plannerColor(AppColors.light, key)).toLowerCase()).toContain(hex.slice(1));
  });

  it('icon keys compare exactly and fall back to the list icon', () => {
    expect(plannerIcon('book')).toBe(plannerIcons.menuBook);
    expect(plannerIcon('health')).toBe(plannerIcons.spa);
    for (const key of [null, undefined, 'Book', 'constructor']) expect(plannerIcon(key)).toBe(plannerIcons.listAlt);
  });

  it('labels priorities and advice in both languages', () => {
    expect(['urgent', 'important', 'routine', 'light'].map((p) => PlannerLabels.priorityLabel(fa, p as never))).toEqual(
      ['فوری', 'مهم', 'روتین', 'سبک'],
    );
    expect(PlannerLabels.priorityLabel(en, 'light')).toBe('Light');
    expect(plannerAdviceText(en, 'restWelcome')).toBe(
      'Rest is a lovely idea for these days; your body will thank you 🌿',
    );
  });
});

describe('which advice a task gets', () => {
  const today = calendarDay(2024, 10, 8);
  const cycle = new CycleDateResolver();
  // Her period began on 8 Oct: 8–12 Oct are period days, 1–4 Nov pms.
  const resolver = new PlannerPhaseResolver(calendarDay(2024, 10, 8), 28, 5, today, cycle.resolve.bind(cycle));
  const on = PlannerPreferences.defaults;
  const off = on.copyWith({ adviceEnabled: false });

  it.each<
    [
      string,
      string | null,
      Parameters<typeof plannerAdviceFor>[1],
      Parameters<typeof plannerAdviceFor>[2],
      PlannerPreferences,
      boolean,
      string | null,
    ]
  >([
    ['heavy physical in the period', '2024-10-09', 'physical', 'heavy', on, true, 'heavyPhysicalHard'],
    ['heavy mental in pms', '2024-11-02', 'mental', 'heavy', on, true, 'heavyMentalPms'],
    ['rest in the period', '2024-10-09', 'rest', 'light', on, true, 'restWelcome'],
    ['advice turned off', '2024-10-09', 'physical', 'heavy', off, true, null],
    ['no cycle facts', '2024-10-09', 'physical', 'heavy', on, false, null],
    ['no day', null, 'physical', 'heavy', on, true, null],
    ['a day that does not parse', '2024-13-40', 'physical', 'heavy', on, true, null],
    ['a day in the past', '2024-10-01', 'physical', 'heavy', on, true, null],
  ])('%s', (_, dateKey, kind, load, preferences, withResolver, message) => {
    expect(
      plannerAdviceFor(dateKey, kind, load, preferences, withResolver ? resolver : null, 'todo')?.message ?? null,
    ).toBe(message);
  });

  it('a dismissed task loses the advice on its card only, and only that task', () => {
    const heavy = (id: string) => new PlannerTask({ id, title: id, date: '2024-11-02', kind: 'mental', load: 'heavy' });
    const dismissed = on.copyWith({ dismissedAdvice: ['a'] });
    expect(plannerCardAdviceFor(heavy('a'), dismissed, resolver)).toBeNull();
    expect(plannerCardAdviceFor(heavy('b'), dismissed, resolver)?.tone).toBe('caution');
    expect(plannerAdviceFor('2024-11-02', 'mental', 'heavy', dismissed, resolver, 'todo')?.phase).toBe('pms');
  });
});

describe('eventClockLabel', () => {
  const event = (fields: Partial<ConstructorParameters<typeof PlannerEvent>[0]>) =>
    new PlannerEvent({ id: 'e', title: 'e', date: '2024-10-08', repeat: EventRepeat.none, ...fields });
  it.each([
    [{ allDay: true, startTime: '09:00', endTime: '10:00' }, null],
    [{ endTime: '10:00' }, null],
    [{ startTime: '09:00', endTime: '10:30' }, '۰۹:۰۰ – ۱۰:۳۰'],
    [{ startTime: '09:30', endTime: '09:30' }, '۰۹:۳۰'],
    [{ startTime: '09:30' }, '۰۹:۳۰'],
  ])('%j reads %j', (fields, label) => {
    expect(eventClockLabel(event(fields))).toBe(label);
  });
});
