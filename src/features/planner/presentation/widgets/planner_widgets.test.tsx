// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { read } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { calendarDay } from '../../../../core/utils';
import { AppLocalizationsScope, pickText, lookupAppLocalizations } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { BirthdayGift, PlannerBirthday } from '../../data/birthday_gift';
import { CalendarEvent } from '../../data/calendar_events';
import { OperatorTask } from '../../data/operator_tasks';
import { PhaseAdvice } from '../../domain/phase_advice';
import { EventOccurrence, EventRepeat, PlannerEvent } from '../../domain/planner_event';
import { ChecklistItem, PlannerPlaceRef, PlannerTask, type PlannerList } from '../../domain/planner_models';
import { closePlanner, showPlanner } from '../home/planner_view_testing';
import { plannerPreferencesProvider } from '../state/planner_resource_providers';
import { EventTile } from './event_tile';
import { PhaseAdviceCard, PhaseAdviceChip } from './phase_advice_display';
import { PlannerNavigationContext } from './planner_navigation';
import {
  CalendarEventChips,
  PlannerBirthdayCard,
  PlannerOperatorTasks,
  birthdayGreeting,
  operatorTasksOn,
} from './planner_occasions';
import { PlannerTaskCard, TaskTile, taskFacts } from './task_tile';

const fa = (t: string, _en: string) => pickText(lookupAppLocalizations('fa'), t, _en);
const en = (_fa: string, t: string) => pickText(lookupAppLocalizations('en'), _fa, t);

function draw(ui: ReactNode, locale = 'fa') {
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale={locale}>{ui}</AppLocalizationsScope>
    </ThemeProvider>,
  );
  return { view, find: (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`) };
}
const text = (el: Element | null | undefined) => plainPersian(el?.textContent);

const task = (fields: Partial<ConstructorParameters<typeof PlannerTask>[0]> = {}) =>
  new PlannerTask({ id: 't', title: 'کار', ...fields });
const list = (id: string, colorKey: string): PlannerList => ({
  id,
  title: id,
  colorKey,
  iconKey: '',
  sortOrder: 0,
  sharePartner: false,
  circleIds: [],
  defaultLoad: null,
  defaultKind: null,
  isArchived: false,
});

afterEach(closePlanner);

describe('the task tile', () => {
  it.each<[string, Partial<ConstructorParameters<typeof PlannerTask>[0]>, string[]]>([
    ['a bare task has no facts', {}, []],
    ['a duration of 0 shows none', { durationMinutes: 0 }, []],
    [
      'time, duration, place and repeat',
      { startTime: '09:05', durationMinutes: 45, place: new PlannerPlaceRef('p', 'خانه', 1, 2), repeat: 'weekly' },
      ['start ۰۹:۰۵', 'duration ۴۵ دقیقه', 'place خانه', 'repeat '],
    ],
    [
      'one of four steps ticked',
      { checklist: ['a', 'b', 'c', 'd'].map((id, i) => new ChecklistItem(id, id, i === 0)) },
      ['checklist ۱/۴'],
    ],
    ['five tags show three, in order', { tags: ['a', 'b', 'c', 'd', 'e'] }, ['tag a', 'tag b', 'tag c']],
  ])('%s', (_, fields, facts) => {
    expect(taskFacts(task(fields), [], fa).map((f) => `${f.kind} ${f.text}`)).toEqual(facts);
  });

  it('lists take their colour; English says "min"', () => {
    const facts = taskFacts(task({ durationMinutes: 5 }), [list('Home', 'rose'), list('Work', 'nope')], en);
    expect(facts.map((f) => [f.kind, f.text, f.color])).toEqual([
      ['duration', '۵ min', 'muted'],
      ['list', 'Home', 'accent'],
      ['list', 'Work', 'primary'],
    ]);
  });

  it('the priority chip: none for routine, "فوری" while urgent and open, gone once done with the title struck', () => {
    const { find, view } = draw(<TaskTile task={task({ priority: 'routine' })} lists={[]} onTap={() => undefined} />);
    expect(find('planner-priority-chip')).toBeNull();
    expect(find('planner-check-t')!.querySelector('span')!.style.borderColor).toBe('var(--color-muted)');
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <TaskTile task={task({ priority: 'urgent' })} lists={[]} onTap={() => undefined} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    expect(text(find('planner-priority-chip'))).toBe('فوری');
    expect(find('planner-priority-chip')!.style.color).toBe('var(--color-accent)');
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <TaskTile task={task({ priority: 'urgent', status: 'done' })} lists={[]} onTap={() => undefined} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    expect(find('planner-priority-chip')).toBeNull();
    expect(find('planner-task-title-t')!.dataset.done).toBe('true');
  });

  it('the circle toggles only with a callback, and then is a button; the row takes the other taps', () => {
    const toggle = vi.fn();
    const tap = vi.fn();
    const { find, view } = draw(<TaskTile task={task({ status: 'done' })} lists={[]} onTap={tap} />);
    const circle = find('planner-check-t')!;
    expect(circle.tagName).toBe('SPAN');
    expect(circle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(circle);
    expect(tap).not.toHaveBeenCalled();
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <TaskTile task={task()} lists={[]} onTap={tap} onToggle={toggle} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    expect(find('planner-check-t')!.tagName).toBe('BUTTON');
    fireEvent.click(find('planner-check-t')!);
    fireEvent.click(find('planner-task-t')!);
    expect([toggle.mock.calls.length, tap.mock.calls.length]).toEqual([1, 1]);
  });

  it('Enter opens the task from the row itself, not from the circle or the advice chip inside it', () => {
    const tap = vi.fn();
    const { find } = draw(
      <TaskTile
        task={task()}
        lists={[]}
        onTap={tap}
        onToggle={() => undefined}
        footer={
          <PhaseAdviceChip
            advice={new PhaseAdvice('caution', 'heavyMentalPms', 'pms', [])}
            onOpen={() => undefined}
            onDismiss={() => undefined}
            dataKey="chip"
          />
        }
      />,
    );
    fireEvent.keyDown(find('planner-check-t')!, { key: 'Enter' });
    fireEvent.keyDown(find('chip-dismiss')!, { key: 'Enter' });
    expect(tap).not.toHaveBeenCalled();
    fireEvent.keyDown(find('planner-task-t')!, { key: 'Enter' });
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('the event tile', () => {
  const occurrence = (fields: Partial<ConstructorParameters<typeof PlannerEvent>[0]>, days = 0) => {
    const event = new PlannerEvent({ id: 'e', title: 'جلسه', date: '2024-10-08', repeat: EventRepeat.none, ...fields });
    return new EventOccurrence(event, calendarDay(2024, 10, 8), calendarDay(2024, 10, 8 + days));
  };
  it.each<[string, Partial<ConstructorParameters<typeof PlannerEvent>[0]>, number, string]>([
    ['all day', { allDay: true, startTime: '09:00' }, 0, 'تمام روز'],
    ['no start time', { endTime: '10:00' }, 0, 'تمام روز'],
    ['start and end', { startTime: '09:00', endTime: '10:30', place: 'دفتر' }, 0, '۰۹:۰۰ – ۱۰:۳۰ · دفتر'],
    ['three days', { startTime: '09:00' }, 2, '۰۹:۰۰ · …'],
  ])('%s', (_, fields, days, line) => {
    const { find } = draw(<EventTile occurrence={occurrence(fields, days)} onTap={() => undefined} />);
    expect(text(find('planner-event-line-e'))).toBe(line);
  });

  it('a birthday shows the cake, a weekly event the repeat icon; a tap anywhere opens it', () => {
    const tap = vi.fn();
    const { find } = draw(
      <EventTile
        occurrence={occurrence({ category: 'birthday', repeat: new EventRepeat('weekly', 1, [3]) })}
        onTap={tap}
      />,
    );
    const icons = [...find('planner-event-e')!.querySelectorAll('svg')].map((s) => s.dataset.icon);
    expect(icons).toEqual(['cake', 'repeat']);
    fireEvent.click(find('planner-event-line-e')!);
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('phase advice', () => {
  it('a caution chip for pms: the leaf in amber on the warm background; its close runs dismiss only', () => {
    const open = vi.fn();
    const dismiss = vi.fn();
    const { find } = draw(
      <PhaseAdviceChip
        advice={new PhaseAdvice('caution', 'heavyMentalPms', 'pms', ['split'])}
        onOpen={open}
        onDismiss={dismiss}
        dataKey="chip"
      />,
    );
    const chip = find('chip')!;
    expect(text(chip)).toBe('ممکنه این روز سنگین باشه');
    expect(chip.style.background).toMatch(/^rgba\(237, 228, 214, 0\.5[45]/);
    const leaf = chip.querySelector('svg')!;
    expect([leaf.dataset.icon, leaf.getAttribute('fill')]).toEqual(['spa', 'var(--color-phase-pms)']);
    fireEvent.click(find('chip-dismiss')!);
    expect([open.mock.calls.length, dismiss.mock.calls.length]).toEqual([0, 1]);
  });

  it('the card shows split, and move only with a label; without suggestions the note follows the text', () => {
    const moving = new PhaseAdvice('caution', 'heavyPhysicalHard', 'period', ['split', 'move']);
    const { find, view } = draw(<PhaseAdviceCard advice={moving} onSplit={() => undefined} onMove={() => undefined} />);
    expect([!!find('planner-advice-split'), !!find('planner-advice-move'), !!find('planner-advice-dismiss')]).toEqual([
      true,
      false,
      false,
    ]);
    view.unmount();
    const positive = draw(
      <PhaseAdviceCard
        advice={new PhaseAdvice('positive', 'energyWindow', 'ovulation', [])}
        onSplit={() => undefined}
        onMove={() => undefined}
        onDismiss={() => undefined}
      />,
    );
    const card = positive.find('planner-advice-card')!;
    expect(card.style.background).toBe('var(--color-primary-tint)');
    expect([...card.children].map((c) => c.tagName)).toEqual(['P', 'DIV']);
    expect(positive.find('planner-advice-dismiss')).not.toBeNull();
  });

  it('on a card, a dismissed task loses its chip and the others keep theirs', async () => {
    const heavy = (id: string) =>
      new PlannerTask({ id, title: id, date: '2024-10-09', kind: 'physical', load: 'heavy' });
    const { find } = await showPlanner(
      <>
        <PlannerTaskCard task={heavy('a')} lists={[]} />
        <PlannerTaskCard task={heavy('b')} lists={[]} />
      </>,
      { now: new Date(2024, 9, 8, 10), cycle: { start: calendarDay(2024, 10, 8), length: 28, period: 5 } },
    );
    expect(find('planner-advice-a')).not.toBeNull();
    await act(async () => fireEvent.click(find('planner-advice-a-dismiss')!));
    await waitFor(() => expect(find('planner-advice-a')).toBeNull());
    expect(find('planner-advice-b')).not.toBeNull();
    expect([...read(plannerPreferencesProvider).value!.dismissedAdvice]).toEqual(['a']);
  });
});

describe('occasions, birthday and operator tasks', () => {
  it('chips: her birthday wins over a holiday, a holiday is rose and bold, others on the warm background', () => {
    const { view } = draw(
      <CalendarEventChips
        events={[
          new CalendarEvent('b', '2024-10-08', '', true, true),
          new CalendarEvent('h', '2024-10-08', 'تعطیل', true),
          new CalendarEvent('o', '2024-10-08', 'روز حافظ'),
        ]}
      />,
    );
    const chips = [...view.container.querySelectorAll<HTMLElement>('[data-kind]')];
    expect(
      chips.map((c) => [
        c.dataset.kind,
        text(c),
        c.style.fontWeight,
        c.style.background,
        c.querySelector('svg')!.dataset.icon,
      ]),
    ).toEqual([
      ['birthday', 'تولد تو', '700', 'var(--color-accent-soft)', 'cake'],
      ['holiday', 'تعطیل', '700', 'var(--color-accent-soft)', 'flag'],
      ['other', 'روز حافظ', '500', 'var(--color-sand)', 'event'],
    ]);
    expect(draw(<CalendarEventChips events={[]} />).view.container.textContent).toBe('');
  });

  it.each<[string, string, BirthdayGift | null, string]>([
    ['her name, no gift', ' مریم ', null, 'مریم جان، تولدت مبارک! امروز روز توست؛ پیروا کنارته 💗'],
    ['no name, no gift', ' ', null, 'تولدت مبارک! امروز روز توست؛ پیروا کنارته 💗'],
    ["the gift's greeting", 'مریم', new BirthdayGift('{name} عزیز!', 'x'), 'مریم عزیز!'],
    [
      'a gift greeting empty once filled in',
      '',
      new BirthdayGift(' {name} ', 'x'),
      'تولدت مبارک! امروز روز توست؛ پیروا کنارته 💗',
    ],
  ])('greeting: %s', (_, name, gift, greeting) => {
    expect(birthdayGreeting(name, gift, fa)).toBe(greeting);
  });

  it('an operator task shows from its date to its end date, one without an end on its date only', () => {
    const tasks = [
      new OperatorTask('span', 's', null, '2024-10-07', '2024-10-09'),
      new OperatorTask('one', 'o', null, '2024-10-08'),
    ];
    expect(
      ['2024-10-06', '2024-10-07', '2024-10-08', '2024-10-09'].map((d) =>
        operatorTasksOn(tasks, d)
          .map((t) => t.id)
          .join(),
      ),
    ).toEqual(['', 'span', 'span,one', 'span']);
  });

  it('the gift row opens its link (a refusal says so) and, without a link, does not react', async () => {
    const opened: string[] = [];
    const actions = new AppNavigationActions(
      () => ({ go: async () => undefined, push: async () => undefined }),
      async (url) => (opened.push(url), false),
    );
    const birthday = PlannerBirthday.tryParse('1998-10-09', 'مریم')!;
    const withLink = await showPlanner(
      <PlannerNavigationContext.Provider value={actions}>
        <PlannerBirthdayCard day={calendarDay(2024, 10, 8)} />
        <PlannerBirthdayCard day={calendarDay(2024, 10, 9)} />
      </PlannerNavigationContext.Provider>,
      {
        now: new Date(2024, 9, 8, 10),
        birthday,
        gift: new BirthdayGift('', 'یک ساعت برای خودم', 'https://example.org/gift', null),
      },
    );
    expect(withLink.view.container.querySelectorAll('[data-key="planner-birthday-card"]')).toHaveLength(1);
    await waitFor(() => expect(withLink.find('planner-birthday-gift')).not.toBeNull());
    expect(text(withLink.find('planner-birthday-greeting'))).toBe(
      'مریم جان، تولدت مبارک! امروز روز توست؛ پیروا کنارته 💗',
    );
    expect(text(withLink.find('planner-birthday-gift'))).toBe('یک ساعت برای خودمباز کردن کادو');
    await act(async () => fireEvent.click(withLink.find('planner-birthday-gift')!));
    // The deep-link mapping loads with the first link, so the way out is taken a moment after the tap.
    await waitFor(() => expect(opened).toEqual(['https://example.org/gift']));
    await waitFor(() => expect(document.querySelector('[data-key="planner-gift-failed"]')).not.toBeNull());
    closePlanner();
    withLink.view.unmount();

    const noLink = await showPlanner(
      <PlannerNavigationContext.Provider value={actions}>
        <PlannerBirthdayCard day={calendarDay(2024, 10, 8)} />
      </PlannerNavigationContext.Provider>,
      { now: new Date(2024, 9, 8, 10), birthday, gift: new BirthdayGift('', 'یک ساعت برای خودم') },
    );
    await waitFor(() => expect(noLink.find('planner-birthday-gift')).not.toBeNull());
    expect(noLink.find('planner-birthday-gift')!.tagName).toBe('DIV');
    expect(text(noLink.find('planner-birthday-gift'))).toBe('یک ساعت برای خودم');
  });

  it('ticking an operator task keeps it and its button shown, and stores the tick', async () => {
    const { find } = await showPlanner(<PlannerOperatorTasks day={calendarDay(2024, 10, 8)} />, {
      now: new Date(2024, 9, 8, 10),
      operatorTasks: [new OperatorTask('w', 'آب بنوش', 'هشت لیوان', '2024-10-08', null, 'https://example.org', null)],
    });
    await waitFor(() => expect(find('planner-operator-task-w')).not.toBeNull());
    expect(text(find('planner-operator-task-open-w'))).toBe('باز کردن');
    await act(async () => fireEvent.click(find('planner-operator-task-check-w')!));
    await waitFor(() => expect(find('planner-operator-task-check-w')!.getAttribute('aria-checked')).toBe('true'));
    expect(find('planner-operator-task-open-w')).not.toBeNull();
  });
});
