import type { JsonObject } from '../../../../contracts/json';
import { FakeClock } from '../../../../platform/memory';
import { BridgeError, BridgeErrorCode } from '../../domain/bridge_protocol';
import { BridgeHost } from '../bridge_host';
import { fakeCapabilityContext } from '../bridge_test_support';
import type { RoomCalendar } from '../capability';
import { CapabilityRegistry } from '../registry';
import { MemoryBridgeTransport } from '../transport/bridge_transport';
import { calendarCapability } from './calendar_capability';

interface Reply {
  id: string;
  ok: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

let clock: FakeClock;
beforeEach(() => (clock = new FakeClock().install()));
afterEach(() => clock.uninstall());

/** A room granted "calendar" over a calendar that records what reached it and answers as told. */
function room(answers: Partial<RoomCalendar> = {}, withCalendar = true) {
  const calls: [string, ...unknown[]][] = [];
  const calendar: RoomCalendar = {
    parse: (text) => (calls.push(['parse', text]), { draft: {}, tokens: [], needs: [], canSave: false }),
    pickDate: async (...args) => (calls.push(['pickDate', ...args]), '2025-03-21'),
    pickTime: async (...args) => (calls.push(['pickTime', ...args]), '08:30'),
    pickRepeat: async (...args) => (calls.push(['pickRepeat', ...args]), { kind: 'daily', interval: 1, weekdays: [] }),
    addItem: async (...args) => (calls.push(['addItem', ...args]), { id: 'e1', result: 'created' }),
    removeItem: async (...args) => (calls.push(['removeItem', ...args]), true),
    hasConflict: async (...args) => (calls.push(['hasConflict', ...args]), false),
    ...answers,
  };
  const { context } = fakeCapabilityContext(withCalendar ? { calendar } : {});
  const registry = new CapabilityRegistry();
  const transport = new MemoryBridgeTransport();
  new BridgeHost(context, registry.grantedFor(['calendar']), registry, transport);
  let next = 0;
  async function ask(method: string, params: JsonObject = {}) {
    const id = `c${next++}`;
    transport.receive(JSON.stringify({ v: 1, id, method, params }));
    await clock.advanceAsync(0);
    const reply = transport.sent.map((t) => JSON.parse(t) as Reply).find((r) => r.id === id)!;
    return reply.ok ? { ok: true, result: reply.result } : { ok: false, error: reply.error };
  }
  return { ask, calls };
}

const fails = (code: string, message: string) => ({ ok: false, error: { code, message } });
const bad = (name: string) => fails('invalid_params', `Invalid or missing parameter: ${name}`);
const event = (draft: JsonObject, extra: JsonObject = {}) => ({ kind: 'event', ref: 'r1', draft, ...extra });
const task = (draft: JsonObject, extra: JsonObject = {}) => ({ kind: 'task', ref: 'r1', draft, ...extra });

describe('the calendar capability', () => {
  it('refuses the first bad parameter by its path, in the order of the checks', async () => {
    const { ask, calls } = room();
    const cases: [string, JsonObject, unknown][] = [
      ['calendar.addItem', event({ title: 'x' }), bad('draft.date')],
      ['calendar.addItem', task({ title: 'x', date: '2025-3-1' }), bad('draft.date')],
      ['calendar.addItem', task({ title: 'x', date: '2025-03-21', endDate: '2025-03-20' }), bad('draft.endDate')],
      ['calendar.addItem', task({ title: 'x', endTime: '10:00' }), bad('draft.endTime')],
      ['calendar.addItem', task({ title: 'x', startTime: '24:00' }), bad('draft.startTime')],
      ['calendar.addItem', task({ title: 'x', reminders: [1, 2, 3, 4] }), bad('draft.reminders')],
      ['calendar.addItem', task({ title: 'x', reminders: [40_321] }), bad('draft.reminders')],
      ['calendar.addItem', task({ title: 'x', repeat: { kind: 'hourly' } }), bad('draft.repeat.kind')],
      [
        'calendar.addItem',
        task({ title: 'x', repeat: { kind: 'daily', until: '2025-04-01', count: 3 } }),
        bad('draft.repeat.until'),
      ],
      [
        'calendar.addItem',
        task({ title: 'x', repeat: { kind: 'weekly', weekdays: [8] } }),
        bad('draft.repeat.weekdays'),
      ],
      ['calendar.addItem', task({ title: 'x', category: 'party' }), bad('draft.category')],
      ['calendar.addItem', task({ title: 'x', checklist: Array(41).fill('a') }), bad('draft.checklist')],
      ['calendar.addItem', task({ title: ' \u0007 ' }), bad('draft.title')],
      ['calendar.addItem', task({ title: 'x', notes: 3 }), bad('draft.notes')],
      ['calendar.addItem', task({ title: 'x', place: '  ' }), bad('draft.place')],
      ['calendar.addItem', task({ title: 'x' }, { version: -1 }), bad('version')],
      ['calendar.addItem', task({ title: 'x' }, { version: 1_000_001 }), bad('version')],
      ['calendar.addItem', task({ title: 'x' }, { kind: 'note' }), bad('kind')],
      ['calendar.addItem', task({ title: 'x' }, { ref: '' }), bad('ref')],
      ['calendar.hasConflict', { startTime: '10:00' }, bad('date')],
      ['calendar.hasConflict', { date: '2025-03-21' }, bad('startTime')],
      ['calendar.hasConflict', { date: '2025-03-21', startTime: '10:00', durationMinutes: 0 }, bad('durationMinutes')],
      [
        'calendar.hasConflict',
        { date: '2025-03-21', startTime: '10:00', durationMinutes: 1441 },
        bad('durationMinutes'),
      ],
      ['calendar.pickDate', { max: 'soon' }, bad('max')],
      ['calendar.pickRepeat', { initial: { kind: 'daily', interval: 31 } }, bad('initial.interval')],
    ];
    for (const [method, params, expected] of cases)
      expect([method, params, await ask(method, params)]).toEqual([method, params, expected]);
    expect(calls).toEqual([]);
  });

  it('hands the calendar a normalised draft, the room’s own slug and version 0 when none is given', async () => {
    const { ask, calls } = room();
    const reply = await ask('calendar.addItem', {
      kind: 'task',
      ref: '  r\u00001  ',
      draft: {
        category: 'outing',
        title: '  خرید\n  نان ',
        notes: ' یک\n  دو ',
        checklist: ['  ', 'شیر', '\t'],
        repeat: { kind: 'weekly', weekdays: [7, 1, 7] },
        reminders: [15],
        place: ' بازار ',
        allDay: false,
      },
    });
    expect(reply).toEqual({ ok: true, result: { id: 'e1', result: 'created' } });
    expect(calls).toEqual([
      [
        'addItem',
        {
          title: 'خرید نان',
          notes: 'یک\n  دو',
          checklist: ['شیر'],
          place: 'بازار',
          allDay: false,
          repeat: { kind: 'weekly', interval: 1, weekdays: [1, 7, 7] },
          reminders: [15],
          category: 'outing',
        },
        false,
        'r 1',
        'lab',
        0,
      ],
    ]);
    await ask('calendar.addItem', task({ title: 'x', notes: '   ', checklist: [' '] }));
    expect(calls[1][1]).toEqual({ title: 'x', allDay: false, reminders: [], category: 'general' });
    await ask('calendar.hasConflict', { date: '2025-03-21', startTime: '10:00' });
    await ask('calendar.parse', { text: `  ${'ا'.repeat(600)}` });
    expect(calls.slice(2)).toEqual([
      ['hasConflict', '2025-03-21', 60, '10:00'],
      ['parse', 'ا'.repeat(500)],
    ]);
  });

  it('answers a dismissed picker "Cancelled.", hides the planner’s own failures and passes its refusals', async () => {
    const { ask } = room({
      pickDate: async () => null,
      pickTime: async () => null,
      removeItem: async () => {
        throw new Error('disk full');
      },
      hasConflict: async () => {
        throw new BridgeError(BridgeErrorCode.unauthorized, 'Not yours.');
      },
    });
    expect(await ask('calendar.pickDate')).toEqual(fails('user_cancelled', 'Cancelled.'));
    expect(await ask('calendar.pickTime', { initial: '07:00' })).toEqual(fails('user_cancelled', 'Cancelled.'));
    expect(await ask('calendar.removeItem', { ref: 'r1' })).toEqual(
      fails('unavailable', 'The planner could not do that.'),
    );
    expect(await ask('calendar.hasConflict', { date: '2025-03-21', startTime: '10:00' })).toEqual(
      fails('unauthorized', 'Not yours.'),
    );
    expect(await room({}, false).ask('calendar.parse', { text: 'x' })).toEqual(
      fails('unavailable', 'The planner is not available.'),
    );
    await expect(calendarCapability.handle('calendar.nope', {}, fakeCapabilityContext().context)).rejects.toMatchObject(
      {
        code: 'unknown_method',
        message: 'Unknown calendar method.',
      },
    );
  });

  it('limits adds to 20 a minute and never limits parsing', async () => {
    const { ask } = room();
    for (let i = 0; i < 20; i++) await ask('calendar.addItem', task({ title: `t${i}` }));
    expect(await ask('calendar.addItem', task({ title: 't20' }))).toEqual(
      fails('rate_limited', 'This is happening too often.'),
    );
    for (let i = 0; i < 30; i++) expect((await ask('calendar.parse', { text: 'x' })).ok).toBe(true);
  });
});
