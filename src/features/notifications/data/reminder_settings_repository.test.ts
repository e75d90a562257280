/*
 * Covers reminder settings on their way from and to the server. The first two groups call _parse
 * and _toJson directly, fixing what is tolerated in an answer, what fails it, and the exact JSON
 * written. The last group runs HttpReminderSettingsApi against a running dev server, where storage
 * by kind, separation of accounts and refusal of invalid sets can be seen. Its tests share one
 * server and one signed-in account, so what one test stores is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../../../../devserver/testing';
import { control } from '../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../core/network/resource';
import { clientFor, signIn, startSyncServer, type SignedIn } from '../../sync/data/sync_test_support';
import { ReminderSetting, defaultReminderSetting, withDefaults } from '../domain/reminder_settings';
import { HttpReminderSettingsApi, _parse, _toJson } from './reminder_settings_repository';

/**
 * Flattens a setting into a plain list in a fixed order, so that expected rows can be written as
 * literals.
 */
const fields = (s: ReminderSetting) => [s.kind, s.enabled, s.hour, s.minute, s.daysBefore, s.contentMode, s.customText];

describe('reading an answer', () => {
  // A missing field gets a neutral value here, not its kind's default: a log_daily entry without a
  // time reads as 0:00, disabled and discreet. Times are split but not range-checked, so "25:70"
  // stays 25 and 70. An unknown kind given as text drops just that entry.
  it.each([
    ['no body', null, []],
    ['no "settings"', {}, []],
    ['an empty list', { settings: [] }, []],
    [
      'a full period reminder',
      {
        settings: [
          {
            kind: 'period_soon',
            enabled: true,
            timeOfDay: '08:30',
            daysBefore: 3,
            contentMode: 'custom',
            customText: '  سلام ',
          },
        ],
      },
      [['periodSoon', true, 8, 30, 3, 'custom', 'سلام']],
    ],
    ['missing fields', { settings: [{ kind: 'log_daily' }] }, [['logDaily', false, 0, 0, null, 'discreet', null]]],
    [
      'an unknown kind dropped, the others kept',
      { settings: [{ kind: 'water' }, { kind: 'checkin', enabled: true }] },
      [['checkin', true, 0, 0, null, 'discreet', null]],
    ],
    [
      'a time without ":"',
      { settings: [{ kind: 'checkin', timeOfDay: '7' }] },
      [['checkin', false, 7, 0, null, 'discreet', null]],
    ],
    [
      'a minute that is not a number',
      { settings: [{ kind: 'checkin', timeOfDay: '07:xx' }] },
      [['checkin', false, 7, 0, null, 'discreet', null]],
    ],
    [
      'a time out of range, as it came',
      { settings: [{ kind: 'checkin', timeOfDay: '25:70' }] },
      [['checkin', false, 25, 70, null, 'discreet', null]],
    ],
    [
      'an unknown mode and a blank text',
      { settings: [{ kind: 'period_soon', contentMode: 'loud', customText: '   ' }] },
      [['periodSoon', false, 0, 0, null, 'discreet', null]],
    ],
    [
      'a null as a missing value',
      { settings: [{ kind: 'period_soon', daysBefore: null, enabled: null }] },
      [['periodSoon', false, 0, 0, null, 'discreet', null]],
    ],
  ])('%s', (_, body, expected) => {
    expect(_parse(body).map(fields)).toEqual(expected);
  });

  // The line runs between unknown and mistyped: kind 'water' is dropped, while kind 1 throws and
  // takes the valid entries beside it along. Nothing is converted either, so the text 'true' is
  // not accepted as a boolean.
  it.each([
    ['a text in "enabled"', { settings: [{ kind: 'checkin', enabled: 'true' }] }],
    ['a number as the time', { settings: [{ kind: 'checkin', timeOfDay: 730 }] }],
    ['a fraction of a day', { settings: [{ kind: 'period_soon', daysBefore: 2.5 }] }],
    ['a kind that is not text', { settings: [{ kind: 1 }] }],
    ['"settings" not a list', { settings: { kind: 'checkin' } }],
    ['an element that is not an object', { settings: [{ kind: 'checkin' }, 'log_daily'] }],
    ['a body that is a list', [{ kind: 'checkin' }]],
  ])('fails the whole answer for %s', (_, body) => {
    expect(() => _parse(body)).toThrow(ResponseFormatError);
  });

  it('takes the later of two entries of one kind, and fills the missing kinds with their defaults', () => {
    const map = withDefaults(
      _parse({
        settings: [
          { kind: 'period_soon', enabled: true },
          { kind: 'period_soon', timeOfDay: '10:00' },
        ],
      }),
    );
    // The order is that of the kinds, with the two the answer lacked filled in.
    expect([...map.keys()]).toEqual(['periodSoon', 'logDaily', 'checkin']);
    // The later entry replaces the earlier one whole. It carries no "enabled", so the result is
    // false although the first entry said true, and only its 10:00 is kept.
    expect(fields(map.get('periodSoon')!)).toEqual(['periodSoon', false, 10, 0, null, 'discreet', null]);
    expect(map.get('logDaily')).toEqual(defaultReminderSetting('logDaily'));
    expect(fields(map.get('checkin')!)).toEqual(['checkin', false, 21, 0, null, 'discreet', null]);
  });
});

describe('writing a setting', () => {
  // Days before are written for whatever kind has them, while the mode and text go out for
  // period_soon alone. Null values leave their key out instead of writing null. _toJson tests the
  // text only against null, so trimming and the turning of '   ' into null have to happen in
  // ReminderSetting before it.
  it.each([
    [
      'the period default',
      defaultReminderSetting('periodSoon'),
      '{"kind":"period_soon","enabled":false,"timeOfDay":"09:00","daysBefore":2,"contentMode":"discreet"}',
    ],
    [
      'a custom period text, trimmed',
      defaultReminderSetting('periodSoon').copyWith({
        enabled: true,
        hour: 7,
        minute: 5,
        contentMode: 'custom',
        customText: ' سلام ',
      }),
      '{"kind":"period_soon","enabled":true,"timeOfDay":"07:05","daysBefore":2,"contentMode":"custom","customText":"سلام"}',
    ],
    [
      'no days and no text',
      new ReminderSetting('periodSoon', true, 9, 0, null, 'detailed', '   '),
      '{"kind":"period_soon","enabled":true,"timeOfDay":"09:00","contentMode":"detailed"}',
    ],
    // The mode and text are the period reminder's alone.
    [
      'a custom daily-log reminder',
      new ReminderSetting('logDaily', true, 21, 0, null, 'custom', 'x'),
      '{"kind":"log_daily","enabled":true,"timeOfDay":"21:00"}',
    ],
    [
      'days before on another kind',
      new ReminderSetting('checkin', false, 21, 30, 1, 'discreet'),
      '{"kind":"checkin","enabled":false,"timeOfDay":"21:30","daysBefore":1}',
    ],
  ])('%s', (_, setting, json) => {
    // Comparing the serialized text, not the object, also pins the order of the keys.
    expect(JSON.stringify(_toJson(setting))).toBe(json);
  });

  it('a custom text of spaces clears it', () => {
    // In copyWith a blank text is a real change that removes the earlier 'x'; it does not mean
    // "keep what was there".
    const cleared = defaultReminderSetting('periodSoon').copyWith({ customText: 'x' }).copyWith({ customText: '  ' });
    expect(_toJson(cleared)).not.toHaveProperty('customText');
  });
});

describe('HttpReminderSettingsApi against the stand-in', () => {
  let server: RunningDevServer;
  let her: SignedIn;
  // Started once for the group. The order of the tests matters: settings stored by the first
  // remain for the second, and the fault set in the last would disturb reads that came after it.
  beforeAll(async () => {
    server = await startSyncServer();
    her = await signIn(server, '09121112233');
  });
  afterAll(() => server.close());

  it('a new account has none; a write stores by kind and answers the whole stored set, for her alone', async () => {
    const api = new HttpReminderSettingsApi(clientFor(server, her));
    expect(await api.getSettings()).toEqual([]);
    const period = defaultReminderSetting('periodSoon').copyWith({
      enabled: true,
      hour: 8,
      minute: 30,
      daysBefore: 3,
      contentMode: 'custom',
      customText: 'سلام',
    });
    // The answer to a write goes through the same _parse as a read, so this checks the whole round
    // trip, custom text included.
    expect((await api.updateSettings([period])).map(fields)).toEqual([fields(period)]);
    const daily = defaultReminderSetting('logDaily').copyWith({ enabled: true });
    // Only the daily reminder is sent, yet the period reminder comes back too: a write replaces
    // the kinds it names and leaves the others alone.
    expect((await api.updateSettings([daily])).map(fields)).toEqual([fields(period), fields(daily)]);
    expect((await api.getSettings()).map((s) => s.kind)).toEqual(['periodSoon', 'logDaily']);

    const him = await signIn(server, '09121112244');
    expect(await new HttpReminderSettingsApi(clientFor(server, him)).getSettings()).toEqual([]);
  });

  it('refuses a set it cannot hold with 422, keeping what it had', async () => {
    // Goes around HttpReminderSettingsApi with a bare request, since the typed settings could not
    // carry entries such as enabled: 'yes'.
    const put = (settings: unknown) =>
      fetch(`${server.apiBase}/users/me/reminder-settings`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${her.accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ settings }),
      });
    // Reads the stored set through the server's control channel, independent of the endpoint being
    // tested.
    const stored = async () =>
      (await (await control(server, `/reminder-settings?userId=${her.userId}`, undefined, 'GET')).json()).settings;
    const before = await stored();
    const valid = { kind: 'checkin', enabled: true, timeOfDay: '21:00' };
    // Sent ahead of each bad entry, so a server storing entries one at a time would already have
    // written it when it met the bad one.
    const fine = { kind: 'log_daily', enabled: true, timeOfDay: '06:00' };
    // Each entry breaks one rule and is otherwise valid, so a 422 can be traced to that rule.
    // Several sit just past a limit: '24:00' is one minute after the last time of day, -1 is just
    // below zero, and 81 letters are one more than the 80 accepted below. '9:00' lacks its leading
    // zero, which _parse would let through but the server does not.
    for (const wrong of [
      { ...valid, kind: 'water' },
      { ...valid, enabled: 'yes' },
      { ...valid, timeOfDay: '24:00' },
      { ...valid, timeOfDay: '9:00' },
      { ...valid, daysBefore: 15 },
      { ...valid, daysBefore: -1 },
      { ...valid, contentMode: 'loud' },
      { ...valid, customText: 'ا'.repeat(81) },
    ]) {
      // A good entry beside a bad one is not stored either.
      expect([wrong, (await put([fine, wrong])).status]).toEqual([wrong, 422]);
    }
    expect(await stored()).toEqual(before);
    // Eighty characters, counted as she types them rather than in UTF-16 units.
    expect((await put([{ ...valid, customText: '🌸'.repeat(80) }])).status).toBe(200);
  });

  it('a failing server is an ApiException', async () => {
    // The fault covers ten requests, so a client that tried again would still meet the 503.
    await control(server, '/faults', { method: 'GET', path: '/users/me/reminder-settings', status: 503, times: 10 });
    // The catch turns the rejection into a value to inspect. Should the call succeed, failure
    // would be a list and the next check would fail.
    const failure = await new HttpReminderSettingsApi(clientFor(server, her)).getSettings().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiFailureKind.server);
  });
});
