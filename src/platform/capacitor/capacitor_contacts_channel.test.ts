import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AndroidContactPicker } from '../contact_picker';
import { installFakeClock, type FakeClock } from '../memory/fake_clock';

const plugins = vi.hoisted(() => {
  const resumed: Array<() => void> = [];
  return {
    resumed,
    removed: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ contacts: 'granted' as string })),
    pickContact: vi.fn(async (_options: unknown): Promise<{ contact: Record<string, unknown> }> => {
      throw new Error('unscripted');
    }),
  };
});
vi.mock('@capacitor-community/contacts', () => ({
  Contacts: { requestPermissions: plugins.requestPermissions, pickContact: plugins.pickContact },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: 'resume', fn: () => void) => {
      plugins.resumed.push(fn);
      return { remove: plugins.removed };
    }),
  },
}));

const { CapacitorContactsChannel, PICK_ANSWER_GRACE_MS } = await import('./capacitor_contacts_channel');

let clock: FakeClock;
beforeEach(() => {
  vi.clearAllMocks();
  plugins.resumed.length = 0;
  clock = installFakeClock();
});
afterEach(() => clock.uninstall());

const picker = () => new AndroidContactPicker(new CapacitorContactsChannel());
const name = (display: string | null) => ({
  display,
  given: null,
  middle: null,
  family: null,
  prefix: null,
  suffix: null,
});

it.each([
  [
    'the primary number of several',
    {
      name: name('مریم'),
      phones: [
        { type: 'home', number: '021 5555' },
        { type: 'work', number: '0912 111 2222', isPrimary: true },
      ],
    },
    [{ name: 'مریم', phones: ['0912 111 2222'] }],
  ],
  [
    'a mobile one when none is primary, skipping blanks',
    {
      name: name('Sara'),
      phones: [
        { type: 'home', number: '  ' },
        { type: 'mobile', number: '+98 912 000' },
      ],
    },
    [{ name: 'Sara', phones: ['+98 912 000'] }],
  ],
  ['no name', { phones: [{ type: 'other', number: '0935' }] }, [{ name: '', phones: ['0935'] }]],
  ['a contact without a number', { name: name('Ali'), phones: [] }, []],
])('takes %s', async (_, contact, expected) => {
  plugins.pickContact.mockResolvedValueOnce({ contact });
  expect(await picker().pick()).toEqual(expected);
  expect(plugins.pickContact).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
  expect(plugins.removed).toHaveBeenCalled();
});

it('a picker closed without a choice (the plug-in never answers) is a pick of nothing once she is back', async () => {
  plugins.pickContact.mockReturnValueOnce(new Promise(() => {}));
  const pick = picker().pick();
  await clock.advanceAsync(0);
  await clock.advanceAsync(60_000);
  plugins.resumed.forEach((fn) => fn());
  await clock.advanceAsync(PICK_ANSWER_GRACE_MS - 1);
  let done = false;
  void pick.then(() => (done = true));
  await clock.advanceAsync(0);
  expect(done).toBe(false);
  await clock.advanceAsync(1);
  expect(await pick).toEqual([]);
});

it('a refused permission and a failing picker fail the pick; a build without the plug-in finds nothing', async () => {
  plugins.requestPermissions.mockResolvedValueOnce({ contacts: 'denied' });
  await expect(picker().pick()).rejects.toMatchObject({ kind: 'failure' });
  expect(plugins.pickContact).not.toHaveBeenCalled();

  plugins.pickContact.mockRejectedValueOnce(new Error('Contact not found.'));
  await expect(picker().pick()).rejects.toMatchObject({ kind: 'failure' });

  plugins.requestPermissions.mockRejectedValueOnce(new CapacitorException('no', ExceptionCode.Unimplemented));
  expect(await picker().pick()).toEqual([]);
});
