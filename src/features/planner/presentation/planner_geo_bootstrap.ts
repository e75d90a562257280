/**
 * Keeps the phone's watched places in step with the planner for the whole run: the open location
 * tasks (undated or from today on) go to the platform whenever the tasks or the planner preferences
 * change, at each local midnight and on a resume into a new day.
 */
import { listen, read, type AppStore, type AsyncValue, type Provider } from '../../../core/state';
import { addDays, calendarDayOf, dayKey, localDateTime } from '../../../core/utils/calendar_day';
import { platform, type AppLifecycle } from '../../../platform';
import { appClock, type TimerId } from '../../../platform/clock';
import type { PlannerGeoPlatform } from '../data/planner_geo_platform';
import { planGeoTargets } from '../domain/planner_geo';
import type { PlannerTask } from '../domain/planner_models';
import { PlannerPreferences } from '../domain/planner_preferences';
import { plannerTasksProvider } from './state/planner_data_providers';
import { plannerGeoPlatformProvider } from './state/planner_location_providers';
import { plannerPreferencesProvider } from './state/planner_resource_providers';
import { plannerClockProvider } from './state/planner_seams';

export interface PlannerGeoHookDeps {
  readonly tasks: Provider<AsyncValue<readonly PlannerTask[]>>;
  readonly preferences: Provider<AsyncValue<PlannerPreferences>>;
  readonly clock: Provider<() => Date>;
  readonly platform: Provider<PlannerGeoPlatform>;
  readonly lifecycle: () => AppLifecycle;
}

let started = false;

/** Tests: the next call starts the hook again (a process restart). */
export function _resetPlannerGeoBootstrap(): void {
  started = false;
}

/**
 * Once per process. The platform replaces its whole watched set on every call, so nothing is sent
 * until the tasks have a list (after an error, the last one): an empty list sent while they load
 * would wipe her geofences at every start, and for good when the watch fails first. Preferences not
 * yet read count as the defaults (titles hidden); their arrival sends again.
 */
export function bootstrapPlannerGeo(ref: AppStore, deps: PlannerGeoHookDeps = geoDeps()): void {
  if (started) return;
  started = true;
  // The day of the last list sent; a list planned on another day may hold a task dated yesterday.
  let sentDay: string | null = null;
  let midnight: TimerId | null = null;

  const todayOf = () => calendarDayOf(read(deps.clock, ref)());

  const sync = () => {
    const tasks = read(deps.tasks, ref).value;
    if (!tasks) return;
    const showTitles = (read(deps.preferences, ref).value ?? PlannerPreferences.defaults).showTitlesInNotifications;
    const today = todayOf();
    sentDay = dayKey(today);
    // Not awaited: the platform swallows its own channel errors, and calls go out in change order.
    void read(deps.platform, ref).setTargets(planGeoTargets(tasks, today), showTitles);
  };

  // Armed for the next calendar day at 00:00 (not now + 24 h, which daylight saving would shift).
  // A timer that fires early finds the same day and waits again.
  const armMidnight = () => {
    const clock = appClock();
    if (midnight !== null) clock.clearTimeout(midnight);
    const now = read(deps.clock, ref)();
    const next = localDateTime(addDays(calendarDayOf(now), 1)).getTime();
    midnight = clock.setTimeout(
      () => {
        midnight = null;
        resendOnNewDay();
        armMidnight();
      },
      Math.max(0, next - now.getTime()),
    );
  };

  const resendOnNewDay = () => {
    if (sentDay !== dayKey(todayOf())) sync();
  };

  listen(deps.tasks, sync, { fireImmediately: true, store: ref });
  listen(deps.preferences, sync, { store: ref });
  armMidnight();
  // A phone asleep over midnight may fire the timer late or not at all.
  deps.lifecycle().onChange((state) => {
    if (state !== 'resumed') return;
    resendOnNewDay();
    armMidnight();
  });
}

function geoDeps(): PlannerGeoHookDeps {
  return {
    tasks: plannerTasksProvider,
    preferences: plannerPreferencesProvider,
    clock: plannerClockProvider,
    platform: plannerGeoPlatformProvider,
    lifecycle: () => platform().lifecycle,
  };
}
