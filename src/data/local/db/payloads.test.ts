/*
 * Checks the sync payloads that builder functions make from stored rows. Each test passes a full
 * row to a builder, then looks at the key names with their order, or at the values decoded from
 * JSON text columns. The builders are called directly with literal rows, so no database is opened
 * and the tests share only the constant fields spread into each row. The last test feeds the list
 * decoder by itself with well-formed and malformed text.
 */
import { checkinPayload } from './checkin_payload';
import { cycleSettingsPayload, dailyLogPayload, periodLogPayload } from './cycle_payloads';
import {
  decodePlannerJsonList,
  plannerEventPayload,
  plannerListPayload,
  plannerPlacePayload,
  plannerSprintPayload,
  plannerTaskPayload,
} from './planner_payloads';

/**
 * Spread into every row below. The owner id is present on purpose: a builder that copied it
 * through would add a key and fail the exact key comparisons.
 */
const synced = { userId: 'owner-1', updatedAt: '2026-03-01T10:00:00.000Z', isDeleted: true, version: 3 };

describe('sync payloads', () => {
  it('use the wire keys in order, never the owner', () => {
    // Pairs of a built payload and its expected keys. Some wire names differ from the row fields:
    // `sleepHours` goes out as `sleepH`, `cycleLength` as `avgCycleLenOverride`, `lutealLength` as
    // `lutealLen`. Fields that are null, such as `endDate` in the first case, still need their
    // key.
    const cases: Array<[Record<string, unknown>, string[]]> = [
      [
        periodLogPayload({ ...synced, id: 'p', startDate: '2026-02-01', endDate: null, notes: null }),
        ['id', 'startDate', 'endDate', 'notes', 'updatedAt', 'isDeleted', 'version'],
      ],
      [
        dailyLogPayload({
          ...synced, id: 'd', date: '2026-02-01', selections: '[{"c":"mood","i":"calm"}]', phase: 'luteal',
          notes: null, waterMl: 1200, sleepHours: 7.5, weightKg: null,
        }),
        ['id', 'date', 'selections', 'phase', 'notes', 'waterMl', 'sleepH', 'weightKg', 'updatedAt', 'isDeleted',
          'version'],
      ],
      [
        cycleSettingsPayload({
          ...synced, id: 's', cycleLength: null, periodLength: null, lutealLength: null, trackingGoal: 'period',
        }),
        ['id', 'avgCycleLenOverride', 'avgPeriodLenOverride', 'lutealLen', 'trackingGoal', 'updatedAt', 'isDeleted',
          'version'],
      ],
      [
        checkinPayload({
          ...synced, id: 'c', day: '2026-02-01', mood: 4, energy: null, sleep: null, phase: null, source: 'app',
        }),
        ['id', 'day', 'mood', 'energy', 'sleep', 'phase', 'source', 'updatedAt', 'isDeleted', 'version'],
      ],
      [
        plannerListPayload({
          ...synced, id: 'l', title: 'Home', colorKey: 'rose', iconKey: 'list', sortOrder: 1, sharePartner: false,
          circleIds: '["c1"]', defaultLoad: null, defaultKind: null, isArchived: false,
        }),
        ['id', 'title', 'colorKey', 'iconKey', 'sortOrder', 'sharePartner', 'circleIds', 'defaultLoad', 'defaultKind',
          'isArchived', 'updatedAt', 'isDeleted', 'version'],
      ],
      [
        plannerSprintPayload({
          ...synced, id: 's', title: 'Focus', goal: null, startDate: '2026-02-01', endDate: '2026-02-14',
          status: 'active', colorKey: 'blue',
        }),
        ['id', 'title', 'goal', 'startDate', 'endDate', 'status', 'colorKey', 'updatedAt', 'isDeleted', 'version'],
      ],
      [
        plannerPlacePayload({
          ...synced, id: 'pl', name: 'Gym', latitude: 35.6892, longitude: 51.389, radiusMeters: 150, iconKey: 'pin',
          sortOrder: 0,
        }),
        ['id', 'name', 'latitude', 'longitude', 'radiusMeters', 'iconKey', 'sortOrder', 'updatedAt', 'isDeleted',
          'version'],
      ],
    ];
    // Array equality is order-sensitive, so a moved key fails just as a missing or added one does.
    for (const [payload, keys] of cases) expect(Object.keys(payload)).toEqual(keys);
  });

  it('send the stored day items and arrays as JSON lists, lenient on malformed text', () => {
    // `selections` is not valid JSON here; the row must still give a payload, with an empty list
    // in that field.
    const day = dailyLogPayload({
      ...synced, id: 'd', date: '2026-02-01', selections: 'oops', phase: null, notes: null, waterMl: null,
      sleepHours: null, weightKg: null,
    });
    expect(day.selections).toEqual([]);
    expect(day.isDeleted).toBe(true);

    // `listIds` is valid JSON but an object, so it is sent as an empty list. The checklist item
    // carries an extra key `x`, which has to survive: decoding does not reduce items to the known
    // fields.
    const task = plannerTaskPayload({
      ...synced, id: 't', listIds: '{"a":1}', sprintId: null, title: 'Run', notes: null, date: null,
      startTime: null, durationMinutes: null, priority: 'routine', load: null, kind: null, status: 'done',
      completedAt: '2026-03-01T09:00:00Z', tags: '[]', checklist: '[{"id":"1","text":"shoes","done":true,"x":2}]',
      isPrivate: false, sortOrder: 0, remindAt: null, repeat: 'daily', placeId: null, placeName: null,
      placeLatitude: null, placeLongitude: null, placeRadiusMeters: null,
    });
    expect(Object.keys(task)).toEqual([
      'id', 'listIds', 'sprintId', 'title', 'notes', 'date', 'startTime', 'durationMinutes', 'priority', 'load',
      'kind', 'status', 'completedAt', 'tags', 'checklist', 'isPrivate', 'sortOrder', 'remindAt', 'repeat',
      'placeId', 'placeName', 'placeLatitude', 'placeLongitude', 'placeRadiusMeters', 'updatedAt', 'isDeleted',
      'version',
    ]);
    expect(task).toMatchObject({
      listIds: [], tags: [], checklist: [{ id: '1', text: 'shoes', done: true, x: 2 }],
      completedAt: '2026-03-01T09:00:00Z',
    });

    // The number 3 among the list ids stays in the payload, because elements are not filtered by
    // type on the way out.
    const event = plannerEventPayload({
      ...synced, id: 'e', listIds: '["a", 3]', title: 'Dinner', notes: null, place: null, category: 'social',
      date: '2026-02-01', endDate: null, allDay: false, startTime: '19:00', endTime: null, repeatKind: 'weekly',
      repeatInterval: 1, repeatWeekdays: '[1,3]', repeatUntil: null, repeatCount: null, exceptionDates: '',
      reminders: '[30]', isPrivate: false, sourceApp: null, sourceRef: null, sourceVersion: 0,
    });
    expect(Object.keys(event)).toEqual([
      'id', 'listIds', 'title', 'notes', 'place', 'category', 'date', 'endDate', 'allDay', 'startTime', 'endTime',
      'repeatKind', 'repeatInterval', 'repeatWeekdays', 'repeatUntil', 'repeatCount', 'exceptionDates', 'reminders',
      'isPrivate', 'sourceApp', 'sourceRef', 'sourceVersion', 'updatedAt', 'isDeleted', 'version',
    ]);
    expect(event).toMatchObject({ listIds: ['a', 3], repeatWeekdays: [1, 3], exceptionDates: [], reminders: [30] });
  });

  // Only a JSON array gets through, with its mixed elements and nulls untouched. A JSON string, a
  // JSON object and text that does not parse all become an empty list instead of throwing.
  it.each([
    ['', []],
    ['[1,"a",null,{"b":true}]', [1, 'a', null, { b: true }]],
    ['"text"', []],
    ['{"a":1}', []],
    ['not json', []],
  ])('decodePlannerJsonList(%j)', (text, list) => {
    expect(decodePlannerJsonList(text)).toEqual(list);
  });
});
