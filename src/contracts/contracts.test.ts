import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  avatarEntryWire,
  avatarListMessages,
  dataListWire,
  decodeWire,
  profileWire,
  telemetryBatchWire,
  type WireError,
} from '.';
import { pendingInvitationsWire } from './partner_link';

class Refused extends Error {}

const refusal = (
  schema: Parameters<typeof decodeWire>[0],
  value: unknown,
  error: WireError = Refused,
): Error | null => {
  try {
    decodeWire(schema, value, error);
    return null;
  } catch (e) {
    return e as Error;
  }
};

describe('wire decoding', () => {
  it.each([
    ['an avatar whose order is text', avatarEntryWire, { id: 'a', sortOrder: '1' }, 'avatar sortOrder is not a number'],
    ['an avatar whose phases are a list', avatarEntryWire, { phases: ['x'] }, 'avatar phases is not an object'],
    [
      'an avatar with a numeric phase picture',
      avatarEntryWire,
      { phases: { period: 1 } },
      'avatar phase picture is not a text',
    ],
    ['an avatar with a numeric id', avatarEntryWire, { id: 3, imageUrl: 4 }, 'avatar field id is not a text'],
    ['an avatar with a numeric picture', avatarEntryWire, { imageUrl: 4 }, 'avatar field imageUrl is not a text'],
    ['a list answer without data', dataListWire(avatarListMessages), { items: [] }, avatarListMessages.notList],
    ['a list answer that is a list', dataListWire(avatarListMessages), [{}], avatarListMessages.notList],
    [
      'a list answer with a stray item',
      dataListWire(avatarListMessages),
      { data: [{}, 2] },
      avatarListMessages.badItems,
    ],
    ['invitations that are no object', pendingInvitationsWire, [], 'Pending invitations must be a JSON object.'],
    ['invitations without a list', pendingInvitationsWire, {}, 'Pending invitations must be a list.'],
    ['a profile that is text', profileWire, 'me', 'The profile must be a JSON object.'],
  ])('refuses %s with its own text', (_name, schema, value, message) => {
    const error = refusal(schema, value);
    expect(error).toBeInstanceOf(Refused);
    expect(error?.message).toBe(message);
  });

  it('reads leniently where the format says so', () => {
    expect(decodeWire(avatarEntryWire, { sortOrder: 2.9, kind: 7, phases: null, name: null }, Refused)).toEqual({
      sortOrder: 2,
      phases: {},
      id: '',
      name: '',
      kind: 7,
      imageUrl: '',
    });
    expect(decodeWire(dataListWire({ notList: 'x' }), { data: [{ id: 1 }, 'junk', null, [1]] }, Refused)).toEqual([
      { id: 1 },
    ]);
    expect(decodeWire(pendingInvitationsWire, { data: [{ id: 'i' }, 3] }, Refused).data).toEqual([
      { id: 'i', name: '', partnerPhone: '', cycleDataShared: false },
    ]);
  });

  it('checks an analytics batch the way the app writes it', () => {
    const event = { id: 'e1', key: 'app_opened', occurredAt: '2025-03-21T08:30:00.000Z', props: {} };
    const batch = { batchId: 'b1', clientTime: '2025-03-21T08:30:01.000Z', events: [event] };
    expect(v.is(telemetryBatchWire, batch)).toBe(true);
    expect(v.is(telemetryBatchWire, { ...batch, events: [{ ...event, props: { screen: 3 } }] })).toBe(false);
    expect(v.is(telemetryBatchWire, { ...batch, events: [{ ...event, props: ['x'] }] })).toBe(false);
    expect(v.is(telemetryBatchWire, { ...batch, clientTime: 'now' })).toBe(false);
    expect(v.is(telemetryBatchWire, [batch])).toBe(false);
  });
});
