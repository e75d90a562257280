/*
 * Checks the pure rules behind the task form, from the values it opens with to the draft a save
 * produces. Most cases start from one empty form, spread it with the few fields under test, and
 * pass the result through a single rule. Rules that change the form return values rather than
 * mutating them, so several cases compare by identity to prove that nothing was changed. The last
 * group chains clearing the time into building the draft.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItem, PlannerTask } from '../../domain/planner_models';
import {
  addStep,
  firstCodePoints,
  inheritListDefaults,
  listIsShared,
  parsePlannerMinutes,
  taskDraftOf,
  taskEditorSignature,
  taskEditorValuesOf,
  withTimeCleared,
} from './task_editor_rules';
import { testList } from './editor_testing';

const list = testList;
/**
 * Each case spreads this into a new object, so no case can alter what the next one starts from.
 */
const blank = taskEditorValuesOf(null);

describe('parsePlannerMinutes', () => {
  // Digits are collected first and the range is checked afterwards: '۰۰۳۰' becomes "0030" and then
  // 30, while '1441' is one past the largest accepted value and gives null. 'abc' leaves no digits
  // at all, the same as empty text.
  it.each([
    ['۹۰', 90],
    ['٤٥', 45],
    ['1440', 1440],
    ['0', null],
    ['1441', null],
    ['', null],
    ['abc', null],
    ['۰۰۳۰', 30],
  ])('%j → %j', (text, minutes) => expect(parsePlannerMinutes(text)).toBe(minutes));
});

describe('the form a task starts with', () => {
  it('takes a route day only when it is a real date key, and the list and sprint as given', () => {
    // The 30th of February has the shape of a date key but is no calendar day, so only the date
    // falls to null; the list and sprint are still taken.
    expect(taskEditorValuesOf(null, { day: '2024-02-30', listId: 'l1', sprintId: 's1' })).toMatchObject({
      date: null,
      listIds: ['l1'],
      sprintId: 's1',
    });
    expect(taskEditorValuesOf(null, { day: '2024-10-08' }).date).toBe('2024-10-08');
  });

  it('reads a stored task back: duration in Persian digits, the preset of its reminder, a custom moment kept', () => {
    const task = new PlannerTask({
      id: 't',
      title: 'x',
      date: '2024-10-08',
      startTime: '17:00',
      durationMinutes: 90,
      remindAt: '2024-10-08T16:00',
    });
    // 16:00 is one hour before the 17:00 start, so the stored moment maps back to a preset and
    // customReminder stays null. It is filled only when the choice is 'custom'.
    expect(taskEditorValuesOf(task)).toMatchObject({ duration: '۹۰', reminderChoice: 'hour1', customReminder: null });
    expect(taskEditorValuesOf(task.copyWith({ remindAt: '2024-10-07T20:15' }))).toMatchObject({
      reminderChoice: 'custom',
      customReminder: '2024-10-07T20:15',
    });
  });
});

describe('the signature', () => {
  it('ignores blanks around texts but counts a step typed and not yet added', () => {
    const base = taskEditorSignature({ ...blank, title: 'Call' });
    expect(taskEditorSignature({ ...blank, title: ' Call  ' })).toBe(base);
    // The pending input is the last part of the signature, so text typed but not yet added already
    // makes the form differ.
    expect(taskEditorSignature({ ...blank, title: 'Call', stepInput: 'buy' })).not.toBe(base);
    expect(taskEditorSignature({ ...blank, title: 'Call', steps: [new ChecklistItem('a', 'x', false)] })).not.toBe(
      base,
    );
  });
});

describe('list defaults', () => {
  const lists = [
    list('plain'),
    list('study', { defaultLoad: 'heavy', defaultKind: 'mental' }),
    list('gym', { defaultLoad: 'light', defaultKind: 'physical' }),
  ];
  // One list supplies both defaults. In the first case 'gone' has no match and 'plain' has no
  // default, so 'gym' is the source and 'study' is never reached, even though it has defaults too.
  it.each([
    [
      'the first selected list with a default',
      { listIds: ['gone', 'plain', 'gym', 'study'] },
      { load: 'light', kind: 'physical' },
    ],
    ['only what is unset', { listIds: ['study'], load: 'medium' as const }, { load: 'medium', kind: 'mental' }],
    ['nothing from lists without defaults', { listIds: ['plain'] }, { load: null, kind: null }],
  ])('fills %s', (_, values, expected) => {
    expect(inheritListDefaults({ ...blank, ...values }, lists)).toMatchObject(expected);
  });

  it('counts a list as shared with the partner or a circle, among the current lists only', () => {
    const current = [list('a'), list('p', { sharePartner: true }), list('c', { circleIds: ['family'] })];
    // One shared list among the selected is enough, as ['a', 'p'] shows. 'gone' is not among the
    // current lists, so it cannot make the task shared.
    expect([['a'], ['a', 'p'], ['c'], ['gone']].map((ids) => listIsShared(ids, current))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('steps', () => {
  // A fixed id makes the added step predictable, so whole items can be compared.
  const id = () => 'new';
  it('adds the trimmed input last and empties it; blank input adds nothing', () => {
    expect(addStep({ ...blank, stepInput: '  buy milk ' }, id)).toMatchObject({
      stepInput: '',
      steps: [new ChecklistItem('new', 'buy milk', false)],
    });
    const untouched = { ...blank, stepInput: '   ' };
    // toBe demands the very same object back, not an equal copy.
    expect(addStep(untouched, id)).toBe(untouched);
  });

  it('keeps the 31st step in the input', () => {
    // Thirty steps is exactly the limit, so the add is refused and the typed text survives in
    // stepInput instead of being lost.
    const full = {
      ...blank,
      steps: Array.from({ length: 30 }, (_, i) => new ChecklistItem(`s${i}`, `${i}`, false)),
      stepInput: 'one more',
    };
    expect(addStep(full, id)).toBe(full);
  });

  it('cuts a step to 120 characters, never half a surrogate pair', () => {
    expect(addStep({ ...blank, stepInput: 'x'.repeat(150) }, id).steps[0].text).toHaveLength(120);
    // This is 121 code points but 123 UTF-16 units. Cutting at 120 code points keeps the first
    // emoji whole, whereas a plain slice to 120 units would end in the middle of its pair.
    const emoji = `${'x'.repeat(119)}😀😀`;
    expect(firstCodePoints(emoji, 120)).toBe(`${'x'.repeat(119)}😀`);
  });
});

describe('time and saving', () => {
  it.each([
    ['hour1', 'none'],
    ['min30', 'none'],
    ['day1', 'day1'],
    ['custom', 'custom'],
  ] as const)('clearing the time after %s leaves %s', (choice, left) => {
    // Presets counted back from the start lose their meaning without it and become 'none'; 'day1'
    // and 'custom' do not depend on the start and stay.
    expect(withTimeCleared({ ...blank, startTime: '17:00', reminderChoice: choice })).toMatchObject({
      startTime: null,
      reminderChoice: left,
    });
  });

  it('saves a day-ahead reminder at 09:00 the day before once the time is gone', () => {
    // The time must be cleared before the draft is built, because the reminder moment is worked
    // out from the values as they stand at saving.
    const v = withTimeCleared({ ...blank, title: 'x', date: '2024-10-08', startTime: '17:00', reminderChoice: 'day1' });
    expect(taskDraftOf(v, null).remindAt).toBe('2024-10-07T09:00');
  });

  it('saves no repeat and no reminder without a day, and keeps the stored order and no place', () => {
    const loaded = new PlannerTask({ id: 't', title: 'x', sortOrder: 7 });
    // The form still holds 'daily' and 'day1', but with a null date neither reaches the draft. The
    // id and sortOrder come from the loaded task, not from the form.
    const draft = taskDraftOf({ ...blank, title: 'x', repeat: 'daily', reminderChoice: 'day1', duration: '' }, loaded);
    expect(draft).toMatchObject({
      id: 't',
      repeat: null,
      remindAt: null,
      durationMinutes: null,
      sortOrder: 7,
      place: null,
    });
    // With no loaded task the id is null and the order falls back to 0; the date lets the repeat
    // through.
    expect(taskDraftOf({ ...blank, title: 'x', date: '2024-10-08', repeat: 'daily' }, null)).toMatchObject({
      id: null,
      repeat: 'daily',
      sortOrder: 0,
    });
  });
});
