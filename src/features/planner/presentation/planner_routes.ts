import { encodeQueryValue, encodeSegment } from '../../../core/router/location';

export const plannerHomePath = '/kuvo/planner';

function withQuery(path: string, query: ReadonlyArray<readonly [string, string | null | undefined]>): string {
  const parts = query
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([name, value]) => `${name}=${encodeQueryValue(value!)}`);
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

// Ids reach this phone by sync from her other devices, so each goes into the path encoded: one
// holding "/", "?" or "#" must not open another page. Ids of ours (UUIDs) come out unchanged.
const under = (group: string, id: string) => `${plannerHomePath}/${group}/${encodeSegment(id)}`;

/** The paths of the planner's pages; every caller builds them here. */
export const PlannerRoutes = Object.freeze({
  newTask: (day?: string | null, listId?: string | null, sprintId?: string | null) =>
    withQuery(`${plannerHomePath}/tasks/new`, [
      ['day', day],
      ['list', listId],
      ['sprint', sprintId],
    ]),
  newEvent: (day?: string | null) => withQuery(`${plannerHomePath}/events/new`, [['day', day]]),
  newLocationTask: ({ day }: { day?: string | null } = {}) =>
    withQuery(`${plannerHomePath}/location-tasks/new`, [['day', day]]),
  task: (id: string) => under('tasks', id),
  event: (id: string, day: string) => withQuery(under('events', id), [['occ', day]]),
  list: (id: string) => under('lists', id),
  sprint: (id: string) => under('sprints', id),
  locationTask: (id: string) => under('location-tasks', id),
});
