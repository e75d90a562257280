import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../../l10n';
import { SharedPlannerGroup } from '../../data/planner_shared';
import { EventRepeat, PlannerEvent } from '../../domain/planner_event';
import { PlannerTask } from '../../domain/planner_models';
import { sharedByLine, sharedGroupDays } from './shared_rules';

const fa = new AppLocalizationsFa();
const en = new AppLocalizationsEn();
const today = calendarDay(2024, 10, 8);
const task = (id: string, date: string | null) => new PlannerTask({ id, title: id, date });
const event = (id: string, date: string) =>
  new PlannerEvent({ id, title: id, date, allDay: true, repeat: EventRepeat.none });
const group = (tasks: PlannerTask[], events: PlannerEvent[] = []) =>
  new SharedPlannerGroup('o', null, null, 'partner', 'l', 'L', 'rose', 'home', tasks, null, null, events);

describe('sharedByLine', () => {
  it.each<[string | null, string | null, string, string]>([
    ['مریم', 'خانواده', 'مریم · حلقهٔ خانواده', 'مریم · خانواده circle'],
    [null, 'خانواده', 'یه لیست اشتراکی · حلقهٔ خانواده', 'A shared list · خانواده circle'],
    ['مریم', null, 'از طرف مریم', 'From مریم'],
    ['', '', 'یه لیست اشتراکی', 'A shared list'],
  ])('%s through %s', (name, circle, persian, english) => {
    expect(sharedByLine(fa, name, circle)).toBe(persian);
    expect(sharedByLine(en, name, circle)).toBe(english);
  });
});

describe('sharedGroupDays', () => {
  it('keeps a past task under its day, and a day with an event and tasks lists the event first', () => {
    const { days, undated } = sharedGroupDays(
      group([task('past', '2024-10-01'), task('same', '2024-10-09'), task('free', null)], [event('ev', '2024-10-09')]),
      today,
    );
    expect(days.map((d) => [d.key, d.events.map((o) => o.event.id), d.tasks.map((t) => t.id)])).toEqual([
      ['2024-10-01', [], ['past']],
      ['2024-10-09', ['ev'], ['same']],
    ]);
    expect(undated.map((t) => t.id)).toEqual(['free']);
  });

  it('files a task whose date is no calendar day under no date', () => {
    const { days, undated } = sharedGroupDays(
      group([
        task('empty', ''),
        task('odd', '2024-02-30'),
        task('stamp', '2024-10-09T00:00:00Z'),
        task('ok', '2024-10-09'),
      ]),
      today,
    );
    expect(days.map((d) => [d.key, d.tasks.map((t) => t.id)])).toEqual([['2024-10-09', ['ok']]]);
    expect(undated.map((t) => t.id).sort()).toEqual(['empty', 'odd', 'stamp']);
  });

  it('leaves out an event more than 60 days ahead', () => {
    expect(sharedGroupDays(group([], [event('far', '2024-12-08')]), today).days).toEqual([]);
    expect(sharedGroupDays(group([], [event('edge', '2024-12-07')]), today).days.map((d) => d.key)).toEqual([
      '2024-12-07',
    ]);
  });
});
