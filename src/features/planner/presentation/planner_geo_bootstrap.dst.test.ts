import {
  AsyncValue,
  appStore,
  createAppStore,
  provider,
  read,
  resetAppStore,
  stateProvider,
  write,
} from '../../../core/state';
import { setSharedAppDatabase } from '../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { platform } from '../../../platform';
import { nowDate } from '../../../platform/clock';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import { MemoryGeofencePlatform } from '../../../platform/memory/memory_geofence_platform';
import { MemoryLifecycle } from '../../../platform/memory/memory_lifecycle';
import { MethodChannelPlannerGeoPlatform } from '../data/planner_geo_platform';
import { PlannerPlaceRef, PlannerTask, type PlannerTaskFields } from '../domain/planner_models';
import { PlannerPreferences } from '../domain/planner_preferences';
import { PlannerTaskDraft } from '../domain/planner_task_draft';
import { runtime as plannerRuntime } from '../planner_runtime';
import { plannerRepositoryProvider } from './state/planner_data_providers';
import { _resetPlannerGeoBootstrap, bootstrapPlannerGeo } from './planner_geo_bootstrap';

const place = new PlannerPlaceRef('p1', 'خونه', 35.7, 51.4, 150);
const located = (id: string, fields: Partial<PlannerTaskFields> = {}) =>
  new PlannerTask({ id, title: `کار ${id}`, place, ...fields });
const prefs = (showTitles: boolean) => PlannerPreferences.defaults.copyWith({ showTitlesInNotifications: showTitles });

let clock: FakeClock;

beforeEach(() => {
  _resetPlannerGeoBootstrap();
  // 2024-10-08 22:00 local time: two hours before midnight in either zone.
  clock = installFakeClock(new Date(2024, 9, 8, 22, 0));
});
afterEach(() => clock.uninstall());

function world() {
  const store = createAppStore();
  const tasks = stateProvider(AsyncValue.loading<readonly PlannerTask[]>());
  const preferences = stateProvider(AsyncValue.loading<PlannerPreferences>());
  const channel = new MemoryGeofencePlatform();
  const geo = new MethodChannelPlannerGeoPlatform(channel, true);
  const lifecycle = new MemoryLifecycle();
  const start = () =>
    bootstrapPlannerGeo(store, {
      tasks,
      preferences,
      clock: provider(() => nowDate),
      platform: provider(() => geo),
      lifecycle: () => lifecycle,
    });
  /** What each setTargets call carried: the target ids and the titles flag. */
  const sent = () =>
    channel.calls
      .filter((c) => c.op === 'setTargets')
      .map((c) => {
        const args = c.args[0] as { targets: string; showTitles: boolean };
        return { ids: (JSON.parse(args.targets) as { id: string }[]).map((t) => t.id), showTitles: args.showTitles };
      });
  return {
    store,
    lifecycle,
    start,
    sent,
    tasks: (value: AsyncValue<readonly PlannerTask[]>) => write(tasks, value, store),
    preferences: (value: AsyncValue<PlannerPreferences>) => write(preferences, value, store),
  };
}

describe('the geofence start-up hook', () => {
  it('sends nothing while the tasks load, then one list; a second start registers nothing', () => {
    const w = world();
    w.start();
    w.start();
    expect(w.sent()).toEqual([]);
    w.tasks(
      AsyncValue.data([
        located('b'),
        located('a', { date: '2024-10-09' }),
        new PlannerTask({ id: 'c', title: 'بی‌مکان' }),
      ]),
    );
    // Preferences still loading count as the defaults: titles hidden.
    expect(w.sent()).toEqual([{ ids: ['a', 'b'], showTitles: false }]);
  });

  it('a task stream failing before its first list sends nothing; after one, its last list is sent again', () => {
    const w = world();
    w.start();
    w.tasks(AsyncValue.error(new Error('watch')));
    expect(w.sent()).toEqual([]);
    const first = AsyncValue.data<readonly PlannerTask[]>([located('a')]);
    w.tasks(first);
    w.tasks(AsyncValue.error(new Error('again'), first));
    expect(w.sent().map((s) => s.ids)).toEqual([['a'], ['a']]);
  });

  it('the preferences arriving and the titles switch re-send the same targets with the flag', () => {
    const w = world();
    w.tasks(AsyncValue.data([located('a')]));
    w.start();
    w.preferences(AsyncValue.data(prefs(false)));
    w.preferences(AsyncValue.data(prefs(true)));
    expect(w.sent()).toEqual([
      { ids: ['a'], showTitles: false },
      { ids: ['a'], showTitles: false },
      { ids: ['a'], showTitles: true },
    ]);
  });

  it('sends the first 40 of 45 open tasks, undated last; a task marked done leaves the next list', () => {
    const w = world();
    w.start();
    const dated = Array.from({ length: 40 }, (_, i) =>
      located(`d${String(i).padStart(2, '0')}`, { date: '2024-10-20' }),
    );
    const undated = Array.from({ length: 5 }, (_, i) => located(`u${i}`));
    w.tasks(AsyncValue.data([...undated, ...dated]));
    expect(w.sent()[0].ids).toEqual(dated.map((t) => t.id));
    w.tasks(AsyncValue.data([...undated, dated[0].copyWith({ status: 'done' }), ...dated.slice(1)]));
    expect(w.sent()[1].ids).toEqual([...dated.slice(1).map((t) => t.id), 'u0']);
  });

  it("at midnight drops yesterday's task and takes in the 41st; the next send is at the next 00:00, also over a clock change", async () => {
    // New York leaves daylight saving on 3 November: that day has 25 hours.
    clock.setNow(new Date(2024, 10, 2, 22, 0));
    const w = world();
    w.start();
    const tomorrow = Array.from({ length: 40 }, (_, i) =>
      located(`n${String(i).padStart(2, '0')}`, { date: '2024-11-03' }),
    );
    w.tasks(AsyncValue.data([located('0today', { date: '2024-11-02' }), ...tomorrow]));
    expect(w.sent()[0].ids).toContain('0today');
    expect(w.sent()[0].ids).not.toContain('n39');
    const until = async (instant: Date, less = 0) => clock.advanceAsync(instant.getTime() - clock.now() - less);
    await until(new Date(2024, 10, 3), 1);
    expect(w.sent()).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(w.sent()[1].ids).toEqual(tomorrow.map((t) => t.id));
    await until(new Date(2024, 10, 4), 1);
    expect(w.sent()).toHaveLength(2);
    await clock.advanceAsync(1);
    expect(w.sent().map((s) => s.ids.length)).toEqual([40, 40, 0]);
  });

  it('a resume on the day of the last send sends nothing; a resume on a later day sends again', async () => {
    const w = world();
    w.start();
    w.tasks(AsyncValue.data([located('a', { date: '2024-10-08' })]));
    w.lifecycle.setState('paused');
    w.lifecycle.setState('resumed');
    expect(w.sent()).toHaveLength(1);
    // Asleep over midnight: the timer has not fired, the day has moved.
    clock.setNow(new Date(2024, 9, 9, 7, 0));
    w.lifecycle.setState('paused');
    w.lifecycle.setState('resumed');
    expect(w.sent().map((s) => s.ids)).toEqual([['a'], []]);
  });
});

describe('the hook in the start order', () => {
  afterEach(() => setSharedAppDatabase(undefined));

  it("the planner's slot starts it once signed in, over the stored tasks and the platform's geofencing", async () => {
    resetAppStore();
    setSharedAppDatabase(createTestDatabase());
    const channel = platform().geofence as MemoryGeofencePlatform;
    let signIn!: () => void;
    const signedIn = new Promise<void>((resolve) => (signIn = resolve));
    plannerRuntime.bootstraps!.bootstrapPlannerGeo!(appStore, { serverApis: () => [], signedIn: () => signedIn });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(channel.ops()).toEqual([]);
    signIn();
    await vi.waitFor(() => expect(channel.ops()).toEqual(['setTargets']));
    expect(channel.calls[0].args[0]).toEqual({ targets: '[]', showTitles: false });
    await read(plannerRepositoryProvider).saveTask(PlannerTaskDraft.of(located('x', { date: '2024-10-09' })));
    await vi.waitFor(() => expect(channel.calls).toHaveLength(2));
    expect(JSON.parse((channel.calls[1].args[0] as { targets: string }).targets)).toMatchObject([
      { title: 'کار x', lat: 35.7, lng: 51.4, radius: 150, date: '2024-10-09' },
    ]);
  });
});
