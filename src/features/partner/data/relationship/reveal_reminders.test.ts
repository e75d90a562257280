import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { MemoryLocalNotifier } from '../../../../platform/memory/memory_local_notifier';
import {
  loveNoteRotationAt,
  loveNoteStartIndexFor,
  RelationshipReminderService,
} from './relationship_reminder_service';
import { holdCancels } from './relationship_reminder_testing';

const note = (id: string) => ({ id, text: `متن ${id}` });

function service(now = new Date('2024-10-08T10:00:00+03:30')) {
  const notifier = new MemoryLocalNotifier();
  const store = memoryKeyValueStore();
  const reveals = new RelationshipReminderService(
    store,
    () => notifier,
    () => now,
  );
  const shown = () =>
    [...notifier.scheduled.values()]
      .sort((a, b) => a.id - b.id)
      .map(({ id, body, at }) => ({ id, body, at: new Date(at!).toString().slice(4, 21) }));
  return { notifier, store, reveals, shown };
}

describe('the love-note reveals', () => {
  it('with one note: 14 reveals of it, at 20:00 on 14 days in a row from today', async () => {
    const { reveals, shown } = service();
    await reveals.initialize();
    await reveals.setRevealEnabled(true);
    expect(await reveals.syncSelectedNotes([note('a')])).toBe('a');
    const all = shown();
    expect(all.map((r) => r.id)).toEqual(Array.from({ length: 14 }, (_, d) => 51100 + d));
    expect(new Set(all.map((r) => r.body))).toEqual(new Set(['متن a']));
    expect([all[0].at, all[13].at]).toEqual(['Oct 08 2024 20:00', 'Oct 21 2024 20:00']);
  });

  it('from 20:00 on, the first reveal is tomorrow', async () => {
    const { reveals, shown } = service(new Date('2024-10-08T20:00:00+03:30'));
    await reveals.initialize();
    await reveals.setRevealEnabled(true);
    await reveals.syncSelectedNotes([note('a'), note('b')]);
    expect(
      shown()
        .slice(0, 2)
        .map((r) => [r.at, r.body]),
    ).toEqual([
      ['Oct 09 2024 20:00', 'متن a'],
      ['Oct 10 2024 20:00', 'متن b'],
    ]);
  });

  it('keeps the note shown first while it is shared; once it left, the first note is; none leaves nothing', async () => {
    const { reveals, shown } = service();
    await reveals.initialize();
    await reveals.setRevealEnabled(true);
    await reveals.syncSelectedNotes([note('a'), note('b'), note('c')]);
    await reveals.syncSelectedNotes([note('c'), note('a')]);
    expect(await reveals.currentRevealedLoveNoteId).toBe('a');
    expect(shown()[0].body).toBe('متن a');
    expect(await reveals.syncSelectedNotes([note('c')])).toBe('c');
    expect(shown()[0].body).toBe('متن c');
    expect(await reveals.syncSelectedNotes([])).toBeNull();
    expect([await reveals.currentRevealedLoveNoteId, shown()]).toEqual([null, []]);
  });

  it('off cancels the reveals and keeps the notes; on again schedules them; before start it only stores', async () => {
    const { reveals, shown } = service();
    await reveals.setRevealEnabled(true);
    await reveals.syncSelectedNotes([note('a')]);
    expect(shown()).toEqual([]);
    await reveals.initialize();
    expect(shown()).toHaveLength(14);
    await reveals.setRevealEnabled(false);
    expect(shown()).toEqual([]);
    await reveals.setRevealEnabled(true);
    expect(shown()).toHaveLength(14);
  });

  it('runs one operation after another: a switch turned off during a sync stays off', async () => {
    const { reveals, shown, notifier } = service();
    await reveals.initialize();
    await reveals.setRevealEnabled(true);
    const held = holdCancels(notifier);
    const sync = reveals.syncSelectedNotes([note('a')]);
    // The sync has read the switch as on and is clearing the old reveals when it is turned off.
    await held.reached;
    const off = reveals.setRevealEnabled(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.release();
    await Promise.all([sync, off]);
    expect([await reveals.isRevealEnabled(), shown()]).toEqual([false, []]);
  });

  it('clears the whole band of the link, whatever the store says', async () => {
    const { reveals, notifier, store } = service();
    await reveals.initialize();
    await reveals.setRevealEnabled(true);
    await reveals.syncSelectedNotes([note('a')]);
    store.values.set('relationship.reminders.reveal.notes', '{damaged');
    await notifier.schedule(
      { ...notifier.scheduled.get(51100)!, id: 51042, details: undefined as never },
      Date.now() + 1e6,
    );
    await reveals.clear();
    expect([...notifier.scheduled.keys()]).toEqual([]);
    expect([...store.values.keys()]).toEqual([]);
  });

  it('cleared at a start before the notifier is up, cancels what the last run armed once it is (his link ended)', async () => {
    const { reveals, notifier } = service();
    await notifier.schedule(
      { id: 51105, title: 'یادداشت', body: 'متن a', details: undefined as never },
      Date.now() + 1e6,
    );
    await reveals.clear();
    expect(notifier.scheduled.has(51105)).toBe(true);
    await reveals.initialize();
    expect([...notifier.scheduled.keys()]).toEqual([]);
  });

  it.each([
    [['a', 'b', 'c'], 2, 2, 'b'],
    [['a', 'b', 'c'], 1, -2, 'c'],
    [[], 0, 3, null],
  ])('rotation %j from %d by %d is %s', (ids, start, offset, id) => {
    expect(loveNoteRotationAt(ids, start, offset)).toBe(id);
  });

  it.each([
    [['a', 'b'], 'b', 1],
    [['a', 'b'], 'x', 0],
    [[], 'a', 0],
    [['a'], null, 0],
  ])('start of %j for %s is %d', (ids, current, index) => {
    expect(loveNoteStartIndexFor(ids, current)).toBe(index);
  });
});
