/**
 * The planner's server resources as seams: offline until the auth bootstrap puts in the client. The
 * resources and their formats load on the first call, so the first chunk carries only this wiring.
 */
import type { AxiosInstance } from 'axios';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { overrideSeam, seam, type SeamOverride } from '../../../core/state';
import type { BirthdayGiftApi } from './birthday_gift';
import type { CalendarEventsApi } from './calendar_events';
import type { OperatorTasksApi } from './operator_tasks';
import type { PlannerCalendarFeedApi } from './planner_calendar_feed';
import type { PlannerMapApi } from './planner_map_api';
import type { PlannerSharedApi } from './planner_shared';

/** Fails as a lost connection would, so whoever asks keeps what it has cached. */
const offline = async (): Promise<never> => {
  throw new ApiException({ kind: ApiFailureKind.network });
};

export const calendarEventsApiSeam = seam<CalendarEventsApi>('calendarEventsApi', { fetch: offline });
export const birthdayGiftApiSeam = seam<BirthdayGiftApi>('birthdayGiftApi', { fetch: offline });
export const plannerCalendarFeedApiSeam = seam<PlannerCalendarFeedApi>('plannerCalendarFeedApi', {
  fetch: offline,
  enable: offline,
  disable: offline,
  rotate: offline,
});
/** Offline, the maps use the built-in configuration and cannot search. */
export const plannerMapApiSeam = seam<PlannerMapApi>('plannerMapApi', {
  config: async () => (await import('./planner_map_api')).PlannerMapConfig.builtIn(),
  search: offline,
});
export const plannerSharedApiSeam = seam<PlannerSharedApi>('plannerSharedApi', { fetch: offline, circles: offline });
export const operatorTasksApiSeam = seam<OperatorTasksApi>('operatorTasksApi', { fetch: offline });

/** The resource made on first use; a failed load is tried again on the next call. */
function loadOnce<A>(load: () => Promise<A>): () => Promise<A> {
  let loading: Promise<A> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export function plannerServerApis(client: ApiClient): SeamOverride[] {
  const main: AxiosInstance = client.main;
  const calendarEvents = loadOnce(() => import('./calendar_events').then((m) => new m.HttpCalendarEventsApi(main)));
  const birthdayGift = loadOnce(() => import('./birthday_gift').then((m) => new m.HttpBirthdayGiftApi(main)));
  const shared = loadOnce(() => import('./planner_shared').then((m) => new m.HttpPlannerSharedApi(main)));
  const operatorTasks = loadOnce(() => import('./operator_tasks').then((m) => new m.HttpOperatorTasksApi(main)));
  const calendarFeed = loadOnce(() =>
    import('./planner_calendar_feed').then((m) => new m.HttpPlannerCalendarFeedApi(main)),
  );
  const maps = loadOnce(() => import('./planner_map_api').then((m) => new m.HttpPlannerMapApi(main)));
  return [
    overrideSeam(plannerMapApiSeam, {
      config: async () => (await maps()).config(),
      search: async (query) => (await maps()).search(query),
    }),
    overrideSeam(plannerCalendarFeedApiSeam, {
      fetch: async () => (await calendarFeed()).fetch(),
      enable: async () => (await calendarFeed()).enable(),
      disable: async () => (await calendarFeed()).disable(),
      rotate: async () => (await calendarFeed()).rotate(),
    }),
    overrideSeam(calendarEventsApiSeam, { fetch: async () => (await calendarEvents()).fetch() }),
    overrideSeam(birthdayGiftApiSeam, { fetch: async () => (await birthdayGift()).fetch() }),
    overrideSeam(plannerSharedApiSeam, {
      fetch: async () => (await shared()).fetch(),
      circles: async () => (await shared()).circles(),
    }),
    overrideSeam(operatorTasksApiSeam, { fetch: async () => (await operatorTasks()).fetch() }),
  ];
}
