/*
 * Replays short lists of operations against a fresh upload controller on a fake clock, then
 * compares phase, progress and the number of notifications. An operation is a function that takes
 * the controller, so a table row can mix controller calls with passing time. Calls and timers
 * share one fake clock, which lets a row stop one millisecond before a deadline. The later tests
 * check how several uploads share the pill and that ended, removed or disposed tasks leave no
 * timer behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore, read } from '../state';
import { installFakeClock, type FakeClock } from '../../platform/memory/fake_clock';
import { UploadProgressController, uploadProgressControllerProvider } from './upload_progress_controller';

let clock: FakeClock;
let controller: UploadProgressController;
let told: number;
// The clock goes in first because the controller asks for the current clock whenever it starts or
// cancels a timer. The listener makes each notification add one to the count.
beforeEach(() => {
  clock = installFakeClock();
  controller = new UploadProgressController();
  told = 0;
  controller.addListener(() => (told += 1));
});
// Disposing has to come before uninstalling: cancelling a timer goes through the current clock,
// and these timer ids belong to the fake one.
afterEach(() => {
  controller.dispose();
  clock.uninstall();
});

/** Each id's phase and progress ("-" without a task). */
const view = (...ids: string[]) =>
  ids.map((id) => {
    const task = controller.taskFor(id);
    // A null progress is printed as ∅, so "no update yet" stays distinct from a real 0.
    return task ? `${task.phase} ${task.progress ?? '∅'}` : '-';
  });

type Op = (c: UploadProgressController) => void;
const begin =
  (id: string): Op =>
  (c) =>
    c.begin(id, `عکس ${id}`);
const update =
  (id: string, f: number): Op =>
  (c) =>
    c.update(id, f);
const succeed =
  (id: string): Op =>
  (c) =>
    c.succeed(id);
const fail =
  (id: string): Op =>
  (c) =>
    c.fail(id);
const clear =
  (id: string): Op =>
  (c) =>
    c.clear(id);
/**
 * Ignores the controller and moves the clock, firing the timers that fall due on the way.
 */
const wait =
  (ms: number): Op =>
  () =>
    clock.advance(ms);

describe('UploadProgressController, one id through its states', () => {
  // Columns: case, operations, final view of "a", notifications. A timer that removes a task
  // notifies too, so begin, succeed and 1,200 ms of waiting give 3.
  it.each<[string, Op[], string, number]>([
    ['begin: uploading with no progress', [begin('a')], 'uploading ∅', 1],
    ['an update stores the fraction', [begin('a'), update('a', 0.25)], 'uploading 0.25', 2],
    ['an update past 1 stores 1', [begin('a'), update('a', 1.7)], 'uploading 1', 2],
    ['an update below 0 stores 0', [begin('a'), update('a', -0.2)], 'uploading 0', 2],
    ['a NaN changes nothing', [begin('a'), update('a', 0.4), update('a', Number.NaN)], 'uploading 0.4', 2],
    ['succeed fills the ring', [begin('a'), update('a', 0.3), succeed('a')], 'success 1', 3],
    [
      'fail after three updates keeps the last progress',
      [begin('a'), update('a', 0.1), update('a', 0.2), update('a', 0.6), fail('a')],
      'error 0.6',
      5,
    ],
    ['an update once finished changes nothing', [begin('a'), succeed('a'), update('a', 0.5)], 'success 1', 2],
    ['a finished task can finish again', [begin('a'), succeed('a'), fail('a')], 'error 1', 3],
    ['it lingers 1.2 s after the result', [begin('a'), fail('a'), wait(1_199)], 'error ∅', 2],
    ['then it is gone', [begin('a'), succeed('a'), wait(1_200)], '-', 3],
    ['the safety timer clears it at 90 s', [begin('a'), wait(89_999)], 'uploading ∅', 1],
    ['updates never extend it', [begin('a'), wait(60_000), update('a', 0.9), wait(30_000)], '-', 3],
    ['a result after 90 s finds nothing', [begin('a'), wait(90_000), succeed('a'), update('a', 1)], '-', 2],
    [
      'a second begin resets the progress and restarts the 90 s',
      [begin('a'), update('a', 0.8), wait(60_000), begin('a'), wait(89_999)],
      'uploading ∅',
      3,
    ],
    [
      'a begin while it lingers starts it again',
      [begin('a'), succeed('a'), begin('a'), wait(60_000)],
      'uploading ∅',
      3,
    ],
    ['clear removes it', [begin('a'), clear('a')], '-', 2],
    ['nothing happens to an id without a task', [update('a', 0.5), succeed('a'), fail('a'), clear('a')], '-', 0],
  ])('%s', (_case, ops, expected, notifications) => {
    for (const op of ops) op(controller);
    expect(view('a')).toEqual([expected]);
    // The count catches ignored calls that still notify: begin, update 0.4 and a NaN must give 2,
    // not 3.
    expect(told).toBe(notifications);
  });

  it('leaves no timer behind once every task ended or was cleared', () => {
    // By the end "a" has left through its linger timer, "b" through clear, and "c" through the
    // safety timer at 90 s.
    for (const op of [begin('a'), begin('b'), begin('c'), succeed('a'), clear('b'), wait(90_000)]) op(controller);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('UploadProgressController, several uploads', () => {
  it('features the first uploading task with the count of the others, then the next, then the last result', () => {
    for (const op of [begin('a'), begin('b'), begin('c'), update('b', 0.5)]) op(controller);
    expect([controller.featured?.id, controller.activeCount]).toEqual(['a', 3]);
    succeed('a')(controller);
    // The finished one is not featured while others upload, and leaves after its 1.2 s unseen.
    expect([controller.featured?.id, controller.activeCount]).toEqual(['b', 2]);
    // With nothing uploading, the last task in begin order is featured. That is "c" by its place
    // in the map, not because it ended last.
    fail('b')(controller);
    fail('c')(controller);
    expect([controller.featured?.id, controller.featured?.phase, controller.activeCount]).toEqual(['c', 'error', 0]);
    // All three results came at the same fake instant, so one linger period removes them together.
    clock.advance(1_200);
    expect([controller.featured, ...view('a', 'b', 'c')]).toEqual([null, '-', '-', '-']);
  });

  it('begin a, b, a keeps a first', () => {
    // Setting a key that a Map already holds keeps its position. Deleting "a" before adding it
    // again would put "b" first.
    for (const op of [begin('a'), begin('b'), succeed('a'), begin('a')]) op(controller);
    expect(controller.featured?.id).toBe('a');
  });

  it('clearWhere tells once for all it removed, and nobody when nothing matched', () => {
    for (const op of [begin('kuvo:yoga:1'), begin('kuvo:yoga:2'), begin('kuvo:tea:1')]) op(controller);
    // The three begins have already notified, so the count restarts here.
    told = 0;
    controller.clearWhere((id) => id.startsWith('kuvo:moon:'));
    expect(told).toBe(0);
    controller.clearWhere((id) => id.startsWith('kuvo:yoga:'));
    expect([told, ...view('kuvo:yoga:1', 'kuvo:yoga:2', 'kuvo:tea:1')]).toEqual([1, '-', '-', 'uploading ∅']);
    // Only the tea upload still has a task; its safety timer brings the second notification, and
    // the removed ids add none.
    clock.advance(90_000);
    expect(told).toBe(2);
  });

  it('dispose cancels every timer and empties it', () => {
    // Leaves one safety timer (a) and one linger timer (b), so dispose meets both kinds.
    for (const op of [begin('a'), begin('b'), succeed('b')]) op(controller);
    controller.dispose();
    expect([clock.pendingTimers, controller.featured, controller.activeCount]).toEqual([0, null, 0]);
  });

  it('is one instance for the process, the one its provider gives', () => {
    expect(read(uploadProgressControllerProvider, appStore)).toBe(UploadProgressController.instance);
  });
});
