import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils/calendar_day';
import { SharedExperience } from '../../domain/experiences/shared_experience';
import { decodeWire } from '../../../../contracts';
import { sharedExperienceWire, type SharedExperienceData } from '../../../../contracts/shared_experiences';
import { ResponseFormatError } from '../../../../core/network/resource';
import { mainAction, menuEntries, plannedText, type PickText } from './experience_rules';

const fa: PickText = (persian) => persian;
const item = (fields: Partial<SharedExperienceData>) =>
  SharedExperience.of({
    ...decodeWire(sharedExperienceWire, { id: 'e', title: 'شام' }, ResponseFormatError),
    ...fields,
  });

describe('the experience card', () => {
  it.each([
    ['an idea without a plan', {}, 'complete', ['plan', 'edit', 'delete']],
    [
      'a planned one',
      { status: 'planned' as const, plannedDate: calendarDay(2024, 10, 11) },
      'complete',
      ['plan', 'clearPlan', 'edit', 'delete'],
    ],
    [
      'a done one without a photo',
      { status: 'done' as const, plannedDate: calendarDay(2024, 10, 11) },
      'addPhoto',
      ['reopen', 'addPhoto', 'edit', 'delete'],
    ],
    [
      'a done one with a photo',
      { status: 'done' as const, photoUrl: 'https://x/p' },
      null,
      ['reopen', 'removePhoto', 'edit', 'delete'],
    ],
  ])('%s: its button and menu', (_name, fields, main, entries) => {
    expect([mainAction(item(fields)), menuEntries(item(fields))]).toEqual([main, entries]);
  });

  it('shows the plan with its time in Persian digits, and none once done', () => {
    const planned = item({ status: 'planned', plannedDate: calendarDay(2024, 10, 11), plannedTime: '19:30' });
    expect(plannedText(planned, fa)).toBe('برنامه: ۲۰ مهر ۱۴۰۳ · ۱۹:۳۰');
    expect(plannedText(item({ status: 'done' as const, plannedDate: calendarDay(2024, 10, 11) }), fa)).toBeNull();
  });
});
