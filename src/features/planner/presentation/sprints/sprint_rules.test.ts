import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../../core/utils';
import { AppLocalizationsEn, AppLocalizationsFa } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { PlannerPhaseResolver } from '../../domain/phase_advice';
import { PlannerSprint, PlannerTask } from '../../domain/planner_models';
import { SprintProgress } from '../../domain/planner_selectors';
import { cycleSprintOffer, sprintDoneCaption, sprintTimingText } from './sprint_rules';

const fa = new AppLocalizationsFa();
const en = new AppLocalizationsEn();
const plain = plainPersian;
// 17 Mehr 1403.
const now = new Date(2024, 9, 8, 10);
const sprint = (start: string, end: string, status: 'active' | 'done' = 'active') =>
  new PlannerSprint('s', 'Sprint', null, start, end, status, 'violet');

describe('sprintTimingText', () => {
  it.each<[string, PlannerSprint, string, string]>([
    ['done whatever the dates', sprint('2024-10-10', '2024-10-20', 'done'), 'کامل شد', 'Completed'],
    ['ended the day after its end', sprint('2024-10-01', '2024-10-07'), 'تموم شد', 'Ended'],
    ['starting tomorrow', sprint('2024-10-09', '2024-10-20'), '۱ روز دیگه شروع میشه', 'Starts in ۱ days'],
    ['on its last day', sprint('2024-10-01', '2024-10-08'), 'امروز آخرین روزه', 'Last day today'],
    ['without an end date', sprint('2024-10-01', ''), 'امروز آخرین روزه', 'Last day today'],
    ['four days left', sprint('2024-10-06', '2024-10-12'), '۴ روز مونده', '۴ days left'],
  ])('%s', (_, s, persian, english) => {
    const progress = SprintProgress.of(s, [], now);
    expect(plain(sprintTimingText(fa, s, progress, now))).toBe(persian);
    expect(sprintTimingText(en, s, progress, now)).toBe(english);
  });

  it('reads Ended again once a done sprint in the past is reopened', () => {
    const past = sprint('2024-10-01', '2024-10-05', 'done');
    expect(sprintTimingText(en, past, SprintProgress.of(past, [], now), now)).toBe('Completed');
    const reopened = sprint('2024-10-01', '2024-10-05');
    expect(sprintTimingText(en, reopened, SprintProgress.of(reopened, [], now), now)).toBe('Ended');
  });

  it('counts done of total in Persian digits, zero twice with no tasks', () => {
    const s = sprint('2024-10-06', '2024-10-12');
    const tasks = [1, 2, 3].map(
      (i) => new PlannerTask({ id: `t${i}`, title: 't', sprintId: 's', status: i < 3 ? 'done' : 'todo' }),
    );
    expect(sprintDoneCaption(fa, SprintProgress.of(s, tasks, now))).toBe('۲ از ۳ کار');
    expect(sprintDoneCaption(en, SprintProgress.of(s, [], now))).toBe('۰ of ۰ tasks');
    expect(SprintProgress.of(s, tasks, now).percent).toBe(67);
  });
});

describe('cycleSprintOffer', () => {
  const today = calendarDay(2024, 10, 8);
  const resolver = (start: ReturnType<typeof calendarDay>, length = 28) =>
    new PlannerPhaseResolver(start, length, 5, today, () => ({ phase: 'follicular' }) as never);

  it('proposes the cycle from its start to the day before the next period, as a new sprint', () => {
    const offer = cycleSprintOffer(fa, resolver(calendarDay(2024, 9, 20)), [], today)!;
    expect([offer.id, offer.title, offer.startDate, offer.endDate, offer.status, offer.colorKey, offer.goal]).toEqual([
      '',
      'این چرخه',
      '2024-09-20',
      '2024-10-17',
      'active',
      'violet',
      null,
    ]);
    expect(cycleSprintOffer(en, resolver(calendarDay(2024, 9, 20)), [], today)!.title).toBe('This cycle');
  });

  it.each<[string, PlannerPhaseResolver | null, PlannerSprint[]]>([
    ['no cycle facts', null, []],
    [
      'a sprint already starts on the cycle start',
      resolver(calendarDay(2024, 9, 20)),
      [sprint('2024-09-20', '2024-09-30')],
    ],
    ['the cycle ended before today', resolver(calendarDay(2024, 9, 1)), []],
  ])('none when %s', (_, r, sprints) => {
    expect(cycleSprintOffer(fa, r, sprints, today)).toBeNull();
  });

  it('still offers on the cycle’s last day', () => {
    expect(cycleSprintOffer(fa, resolver(calendarDay(2024, 9, 11)), [], today)?.endDate).toBe('2024-10-08');
  });
});
