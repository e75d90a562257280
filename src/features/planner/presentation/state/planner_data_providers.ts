/**
 * The planner's data as every screen and start-up hook sees it: one repository and one live stream
 * per table. The streams stay subscribed once read, so every reader shares one watch and a one-off
 * read sees the tables as they are.
 */
import { keepAlive, provider, streamProvider, type Provider } from '../../../../core/state';
import type { AsyncValue } from '../../../../core/state';
import type { WatchStream } from '../../../../data/local/db';
import { plannerDaoProvider } from '../../../../data/local/db/dao_providers';
import type { PlannerEvent } from '../../domain/planner_event';
import type { PlannerList, PlannerPlace, PlannerSprint, PlannerTask } from '../../domain/planner_models';
import { PlannerRepository } from '../../data/planner_repository';
import { retryingWatch } from './retrying_source';

export const plannerRepositoryProvider: Provider<PlannerRepository> = provider(
  (get) => new PlannerRepository(get(plannerDaoProvider)),
);

function tableStream<T>(watch: (repository: PlannerRepository) => WatchStream<T[]>): Provider<AsyncValue<T[]>> {
  return keepAlive(
    streamProvider(({ get }) => {
      const repository = get(plannerRepositoryProvider);
      return retryingWatch(() => watch(repository));
    }),
  );
}

export const plannerTasksProvider = tableStream<PlannerTask>((r) => r.watchTasks());
export const plannerEventsProvider = tableStream<PlannerEvent>((r) => r.watchEvents());
export const plannerListsProvider = tableStream<PlannerList>((r) => r.watchLists());
export const plannerSprintsProvider = tableStream<PlannerSprint>((r) => r.watchSprints());
export const plannerPlacesProvider = tableStream<PlannerPlace>((r) => r.watchPlaces());

/** The latest list of a stream: empty while none has arrived, the last one after an error. */
export function latestList<T>(state: AsyncValue<readonly T[]>): readonly T[] {
  return state.value ?? [];
}
