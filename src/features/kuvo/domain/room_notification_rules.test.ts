import { stableHash } from '../../../core/utils';
import {
  dailyReminderFireAt,
  freeBlock,
  meterMarkFor,
  meterProjectionSteps,
  projectMeterValue,
  readRoomEntries,
  reminderIdFor,
  roomReminderKey,
  valikoReminderFireAtUtc,
  writeRoomEntries,
  type StoredRoomEntry,
} from './room_notification_rules';

const NOW = Date.UTC(2025, 2, 21, 8, 30);
const MIN = 60_000;
const HOUR = 60 * MIN;

const meter = (fields: Partial<StoredRoomEntry> = {}): StoredRoomEntry => ({
  kind: 'meter',
  slug: 'lab',
  id: 'm',
  block: 2,
  title: 'آب',
  value: 50,
  ratePerMin: -1,
  min: 0,
  max: 100,
  setAtUtc: NOW,
  marks: [{ atOrBelow: 100, title: 'خوب' }],
  ...fields,
});

describe('meter projection', () => {
  it('steps a falling meter every 30 minutes until it reaches its bound, the last kept for a day', () => {
    const steps = meterProjectionSteps(meter(), NOW, null);
    expect(steps.map((s) => [s.id, s.at, s.body, s.timeoutMs])).toEqual([
      [50100, null, '۵۰٪', 1_920_000],
      [50101, NOW + 30 * MIN, '۲۰٪', 1_920_000],
      [50102, NOW + 60 * MIN, '۰٪', 86_400_000],
    ]);
    expect(steps[0]).toMatchObject({ title: 'آب — خوب', payload: '/kuvo/rooms/lab' });
  });

  it.each([
    ['a meter that stands still shows one step', meter({ ratePerMin: 0 }), 1, null],
    ['a meter between its bounds shows all 13, the last at +6 hours', meter({ ratePerMin: 0.01 }), 13, NOW + 6 * HOUR],
  ])('%s', (_, entry, count, lastAt) => {
    const steps = meterProjectionSteps(entry, NOW, null);
    expect(steps).toHaveLength(count);
    expect(steps.at(-1)!.timeoutMs).toBe(86_400_000);
    expect(steps.at(-1)!.at).toBe(lastAt);
  });

  it('starts at the end of a mute, with the values projected to then', () => {
    const steps = meterProjectionSteps(meter({ ratePerMin: -0.1 }), NOW, NOW + 2 * HOUR);
    expect(steps[0]).toMatchObject({ at: NOW + 2 * HOUR, body: '۳۸٪' });
    expect(steps[1]).toMatchObject({ at: NOW + 2.5 * HOUR, body: '۳۵٪' });
    // A mute that has already ended counts as none.
    expect(meterProjectionSteps(meter(), NOW, NOW - 1)[0].at).toBeNull();
  });

  it('writes a value without a mark body rounded, in Persian digits, and takes the colour of a six-digit mark only', () => {
    const [step] = meterProjectionSteps(
      meter({ value: 7.5, ratePerMin: 0, marks: [{ atOrBelow: 10, title: 'کم', color: '#ff0000' }] }),
      NOW,
      null,
    );
    expect(step.body).toBe('۸٪');
    expect(step.color).toBe(0xffff0000);
    expect(
      meterProjectionSteps(meter({ marks: [{ atOrBelow: 100, title: 't', body: 'متن', color: 'red' }] }), NOW, null)[0],
    ).toMatchObject({ body: 'متن', color: undefined });
  });

  it('projects in whole seconds and keeps the value within its bounds', () => {
    expect(projectMeterValue(90_999, 100, 0, 2, 10)).toBe(13);
    expect(projectMeterValue(HOUR, 100, 0, 5, 90)).toBe(100);
    expect(projectMeterValue(HOUR, 100, 0, -5, 10)).toBe(0);
  });

  it.each([
    [40, 'b'],
    [50, 'b'],
    [51, 'a'],
    [101, 'a'],
  ])('marks the value %d with the smallest threshold at or above it, else the largest', (value, title) => {
    const marks = [
      { atOrBelow: 80, title: 'a' },
      { atOrBelow: 50, title: 'b' },
      { atOrBelow: 50, title: 'c' },
      { atOrBelow: 80, title: 'd' },
    ];
    expect(meterMarkFor(marks, value).title).toBe(title);
  });
});

describe('ids', () => {
  const reminder = (id: string, nid?: number): StoredRoomEntry => ({
    ...meter({ kind: 'reminder', id, hour: 8, minute: 0 }),
    ...(nid ? { nid } : {}),
  });

  it('hashes with 32-bit FNV-1a cut to 31 bits', () => {
    expect(stableHash('abc')).toBe(440920331);
  });

  it('gives a reminder whose hash is taken the next free id, wrapping, and none when all are taken', () => {
    // "r4" and "r20" of room "lab" leave the same remainder, 63.
    const first = reminderIdFor(new Map(), roomReminderKey('lab', 'r4'), 'lab', 'r4');
    expect(first).toBe(50963);
    const held = new Map([
      [roomReminderKey('lab', 'r4'), reminder('r4', 50963)],
      [roomReminderKey('lab', 'x'), reminder('x', 50964)],
    ]);
    expect(reminderIdFor(held, roomReminderKey('lab', 'r20'), 'lab', 'r20')).toBe(50965);
    expect(reminderIdFor(held, roomReminderKey('lab', 'r4'), 'lab', 'r4')).toBe(50963); // its own id is kept
    const full = new Map(
      Array.from({ length: 100 }, (_, i) => [`reminder:lab/${i}`, reminder(String(i), 50900 + i)] as const),
    );
    expect(reminderIdFor(full, roomReminderKey('lab', 'r4'), 'lab', 'r4')).toBeNull();
  });

  it('allocates the lowest free block and none once all 18 are held', () => {
    const held = new Map([
      ['a', meter({ block: 0 })],
      ['b', meter({ block: 2 })],
      ['r', reminder('r')],
    ]);
    expect(freeBlock(held)).toBe(1);
    const full = new Map(Array.from({ length: 18 }, (_, i) => [`lab/${i}`, meter({ block: i })] as const));
    expect(freeBlock(full)).toBeNull();
  });
});

describe('fire times', () => {
  it('fires a daily reminder today when its time is still ahead, else tomorrow', () => {
    const nine = new Date(2025, 2, 21, 9, 0).getTime();
    expect(dailyReminderFireAt(nine, 8, 30)).toBe(new Date(2025, 2, 22, 8, 30).getTime());
    expect(dailyReminderFireAt(nine, 9, 0)).toBe(new Date(2025, 2, 22, 9, 0).getTime());
    expect(dailyReminderFireAt(nine, 21, 15)).toBe(new Date(2025, 2, 21, 21, 15).getTime());
  });

  it('reminds a day after the last check-in, or in a minute when that has passed', () => {
    expect(valikoReminderFireAtUtc(NOW - 3 * HOUR, NOW)).toBe(NOW + 21 * HOUR);
    expect(valikoReminderFireAtUtc(NOW - 30 * HOUR, NOW)).toBe(NOW + MIN);
  });
});

describe('stored entries', () => {
  it('write only the fields of their kind and read back the same', () => {
    const entries = new Map<string, StoredRoomEntry>([
      ['lab/m', meter({ body: 'b', marks: [{ atOrBelow: 20, title: 't', color: '#00ff00' }] })],
      ['lab/o', { ...meter({ kind: 'ongoing', tapRoute: '/kuvo' }) }],
      ['reminder:lab/r', { ...meter({ kind: 'reminder', block: 0, hour: 8, minute: 30 }), nid: 50931 }],
    ]);
    const text = writeRoomEntries(entries);
    const json = JSON.parse(text);
    expect(Object.keys(json['lab/o']).sort()).toEqual(['block', 'id', 'kind', 'slug', 'tapRoute', 'title']);
    expect(Object.keys(json['reminder:lab/r']).sort()).toEqual([
      'block',
      'hour',
      'id',
      'kind',
      'minute',
      'nid',
      'slug',
      'title',
    ]);
    const back = readRoomEntries(text, 0);
    expect(back.get('lab/m')).toEqual(entries.get('lab/m'));
    expect(back.get('reminder:lab/r')).toMatchObject({ hour: 8, minute: 30, nid: 50931 });
  });

  it('read leniently: defaults for missing fields, bad entries and documents as none', () => {
    const back = readRoomEntries(
      JSON.stringify({
        a: { value: '3', block: 40, nid: 7, marks: [1, { at: 5 }] },
        b: 'x',
        c: { kind: 'reminder', nid: 12345 },
      }),
      NOW,
    );
    expect(back.get('a')).toMatchObject({
      kind: 'meter',
      value: 0,
      max: 100,
      block: 0,
      setAtUtc: NOW,
      marks: [{ atOrBelow: 5, title: '' }],
    });
    expect(back.get('a')).not.toHaveProperty('nid');
    expect(back.has('b')).toBe(false);
    expect(back.get('c')).not.toHaveProperty('nid'); // out of the band
    expect(readRoomEntries('not json', NOW).size).toBe(0);
    expect(readRoomEntries('[1]', NOW).size).toBe(0);
  });
});
