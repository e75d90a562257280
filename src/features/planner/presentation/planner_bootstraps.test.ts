import type { ExternalPlan } from '../../../core/composition/external_plan';
import { AsyncValue, createAppStore, stateProvider, write, type AppStore } from '../../../core/state';
import { PlannerEvent, EventRepeat } from '../domain/planner_event';
import { PlannerTask } from '../domain/planner_models';
import { PlannerPreferences } from '../domain/planner_preferences';
import {
  _resetPlannerBootstraps,
  bootstrapPlannerExternalPlans,
  bootstrapPlannerReminders,
} from './planner_bootstraps';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function reminderWorld() {
  const store = createAppStore();
  const tasks = stateProvider(AsyncValue.loading<readonly PlannerTask[]>());
  const events = stateProvider(AsyncValue.loading<readonly PlannerEvent[]>());
  const preferences = stateProvider(AsyncValue.loading<PlannerPreferences>());
  const calls: { kind: 'tasks' | 'events'; items: number; titles: boolean; texts: string[] }[] = [];
  const service = {
    sync: async (
      items: readonly PlannerTask[],
      titles: boolean,
      title: string,
      task: string,
      notice: string,
      noticeFor: (t: string) => string,
    ) =>
      void calls.push({ kind: 'tasks', items: items.length, titles, texts: [title, task, notice, noticeFor('خرید')] }),
    syncEvents: async (items: readonly PlannerEvent[], titles: boolean, title: string, event: string) =>
      void calls.push({ kind: 'events', items: items.length, titles, texts: [title, event] }),
  };
  const start = () => bootstrapPlannerReminders(store, { tasks, events, preferences, service: () => service });
  const set = <T>(p: typeof tasks | typeof events | typeof preferences, value: AsyncValue<T>) =>
    write(p as never, value as never, store);
  /** A task, an event and the preferences with titles hidden, all arrived. */
  const ready = () => {
    set(tasks, AsyncValue.data([aTask]));
    set(events, AsyncValue.data([anEvent]));
    set(preferences, AsyncValue.data(prefs(false)));
  };
  return { store, tasks, events, preferences, calls, start, set, ready };
}

const aTask = new PlannerTask({ id: 't1', title: 'خرید' });
const anEvent = new PlannerEvent({
  id: 'e1',
  title: 'شام',
  date: '2024-10-09',
  allDay: true,
  repeat: EventRepeat.none,
});
const prefs = (titles: boolean) => PlannerPreferences.defaults.copyWith({ showTitlesInNotifications: titles });

beforeEach(() => _resetPlannerBootstraps());

describe('the reminder hook', () => {
  it('runs each action once at start when the data is there, registers once, and uses the Persian texts on any device', () => {
    const w = reminderWorld();
    w.ready();
    w.start();
    w.start();
    expect(w.calls.map((c) => c.kind)).toEqual(['events', 'tasks']);
    expect(w.calls[1].texts).toEqual(['پلنر پیروا', 'یه کار داری', 'یه یادآوری مکانی هنوز مونده', 'هنوز «خرید» مونده']);
    expect(w.calls[0].texts).toEqual(['پلنر پیروا', 'یه رویداد نزدیکه']);
    w.set(w.tasks, AsyncValue.data([aTask, aTask]));
    expect(w.calls.map((c) => c.kind)).toEqual(['events', 'tasks', 'tasks']);
  });

  it('a change of the titles preference runs both actions again with it', () => {
    const w = reminderWorld();
    w.ready();
    w.start();
    w.calls.length = 0;
    w.set(w.preferences, AsyncValue.data(prefs(true)));
    expect(w.calls.map((c) => [c.kind, c.titles])).toEqual([
      ['tasks', true],
      ['events', true],
    ]);
  });

  it('plans nothing from a list that has not arrived: a slow tasks watch and one failing first keep the armed reminders', () => {
    const w = reminderWorld();
    w.start();
    w.set(w.preferences, AsyncValue.data(prefs(false)));
    w.set(w.tasks, AsyncValue.error(new Error('watch failed')));
    w.set(w.events, AsyncValue.loading());
    expect(w.calls).toEqual([]);
    w.set(w.tasks, AsyncValue.data([aTask, aTask, aTask]));
    expect(w.calls).toEqual([expect.objectContaining({ kind: 'tasks', items: 3 })]);
    // After an error the last list stands: it is planned again, never an empty one.
    w.set(w.tasks, AsyncValue.error(new Error('again'), AsyncValue.data([aTask, aTask, aTask])));
    expect(w.calls.at(-1)).toMatchObject({ kind: 'tasks', items: 3 });
  });

  it('waits for the preferences; a failed load plans with the defaults', () => {
    const w = reminderWorld();
    w.set(w.tasks, AsyncValue.data([aTask]));
    w.set(w.events, AsyncValue.data([]));
    w.start();
    expect(w.calls).toEqual([]);
    w.set(w.preferences, AsyncValue.error(new Error('store')));
    expect(w.calls.map((c) => [c.kind, c.titles])).toEqual([
      ['tasks', false],
      ['events', false],
    ]);
  });
});

describe('the external-plan hook', () => {
  const plan = (reference: string): ExternalPlan => ({
    source: 'experience',
    reference,
    version: 1,
    title: 'سینما',
    date: '2024-10-09',
  });

  function planWorld() {
    const store: AppStore = createAppStore();
    const plans = stateProvider<readonly ExternalPlan[] | null>(null);
    const applied: string[][] = [];
    let release: (() => void) | null = null;
    let slow = false;
    const service = {
      apply: async (title: string, list: readonly ExternalPlan[]) => {
        applied.push([title, ...list.map((p) => p.reference)]);
        if (slow) await new Promise<void>((resolve) => (release = resolve));
      },
    };
    const start = () => bootstrapPlannerExternalPlans(store, { plans, service: () => service });
    return {
      store,
      plans,
      applied,
      start,
      slowly: () => (slow = true),
      release: () => release?.(),
      set: (v: readonly ExternalPlan[] | null) => write(plans, v, store),
    };
  }

  it('none never reaches the repository; none to an empty list is one pass; a list back to none is nothing', async () => {
    const w = planWorld();
    w.start();
    w.start();
    await tick();
    expect(w.applied).toEqual([]);
    w.set([]);
    await tick();
    expect(w.applied).toEqual([['ما دو نفر']]);
    w.set(null);
    await tick();
    expect(w.applied).toHaveLength(1);
  });

  it('three changes during one slow pass give one more pass, over the latest plans', async () => {
    const w = planWorld();
    w.set([plan('a')]);
    w.slowly();
    w.start();
    await tick();
    w.set([plan('b')]);
    w.set([plan('c')]);
    w.set([plan('d')]);
    w.release();
    await tick();
    w.release();
    await tick();
    expect(w.applied.map((a) => a.slice(1))).toEqual([['a'], ['d']]);
  });

  it('a failing pass is dropped and the next change starts again', async () => {
    const store = createAppStore();
    const plans = stateProvider<readonly ExternalPlan[] | null>([plan('a')]);
    let calls = 0;
    bootstrapPlannerExternalPlans(store, {
      plans,
      service: () => ({
        apply: async () => {
          if (calls++ === 0) throw new Error('disk');
        },
      }),
    });
    await tick();
    write(plans, [plan('b')], store);
    await tick();
    expect(calls).toBe(2);
  });
});
