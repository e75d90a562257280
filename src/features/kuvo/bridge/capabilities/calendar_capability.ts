import { defineCapability, unavailable } from './capability_kit';

const methods = [
  'calendar.parse',
  'calendar.pickDate',
  'calendar.pickTime',
  'calendar.pickRepeat',
  'calendar.addItem',
  'calendar.removeItem',
  'calendar.hasConflict',
] as const;

const limited = [
  'calendar.addItem',
  'calendar.removeItem',
  'calendar.pickDate',
  'calendar.pickTime',
  'calendar.pickRepeat',
];

const notYet = () => {
  throw unavailable('The planner is not available.');
};

/** Holds the calendar's place and method names; until rooms get the planner every call is refused. */
export const calendarCapability = defineCapability({
  name: 'calendar',
  handlers: Object.fromEntries(methods.map((method) => [method, notYet])),
  rateLimits: Object.fromEntries(limited.map((method) => [method, { count: 20, windowMs: 60_000 }])),
  timeouts: { 'calendar.pickDate': 180_000, 'calendar.pickTime': 180_000, 'calendar.pickRepeat': 180_000 },
});
