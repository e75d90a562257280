/**
 * Where the rooms' calendar bridge keeps which planner task each room's reference made (tasks carry
 * no source marks of their own). The bridge lives in the composition root; the key is the hub's, so
 * the hub's account guard forgets the records with the rest of an account's room data.
 */
export const ROOM_CALENDAR_TASKS_KEY = 'planner.bridge.tasks';
