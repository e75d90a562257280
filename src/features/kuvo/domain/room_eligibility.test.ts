import { AppLocalizationsEn, AppLocalizationsFa } from '../../../l10n/app_localizations';
import { plainPersian } from '../../../l10n/testing';
import { KuvoRoom } from './kuvo_room';
import { compareVersionNames, roomStatus, roomStatusLabel, roomStatusMessage } from './room_eligibility';

const now = new Date('2026-05-01T12:00:00Z');
const room = (extra: object = {}) =>
  KuvoRoom.tryParse(
    { slug: 'tarot', title: 'Tarot', kind: 'web', destinationUrl: 'https://rooms.pirova.app/t', ...extra },
    new Set(['https://rooms.pirova.app']),
  )!;

describe('comparing version names', () => {
  it.each([
    ['1.10.0', '1.9', 1],
    ['2', '2.0.0', 0],
    ['1.2.3+45', '1.2.3', 0],
    ['1.2.3', '1.2.4', -1],
    ['1.x', '1.0', 0],
    ['', '0.0', 0],
    [' 1 . 2', '1.2', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersionNames(a, b)).toBe(sign);
  });
});

describe('room status', () => {
  it.each([
    ['a plain room', {}, '1.0.0', 'available'],
    ['minAppVersion 1.9 on 1.10.0', { minAppVersion: '1.9' }, '1.10.0', 'available'],
    ['minAppVersion 1.2.4 on 1.2.3', { minAppVersion: '1.2.4' }, '1.2.3', 'updateRequired'],
    [
      'an unknown required capability with badge soon',
      { requiredCapabilities: ['teleport'], badge: 'soon' },
      '1.0.0',
      'unavailable',
    ],
    ['badge soon with a too high minAppVersion', { badge: 'soon', minAppVersion: '9' }, '1.0.0', 'comingSoon'],
    ['badge Soon in capitals', { badge: 'Soon' }, '1.0.0', 'available'],
    ['a start after now', { availableFromUtc: '2026-05-01T12:00:01Z' }, '1.0.0', 'comingSoon'],
    ['a start equal to now', { availableFromUtc: '2026-05-01T12:00:00Z' }, '1.0.0', 'available'],
    ['an end equal to now', { availableUntilUtc: '2026-05-01T12:00:00Z' }, '1.0.0', 'comingSoon'],
    ['an end before now', { availableUntilUtc: '2026-04-01T00:00:00Z' }, '1.0.0', 'comingSoon'],
    ['a web room needing bridge 1', { minBridgeVersion: 1 }, '1.0.0', 'available'],
    ['a web room needing bridge 2', { minBridgeVersion: 2 }, '1.0.0', 'updateRequired'],
    [
      'a native room needing bridge 5',
      { kind: 'native', destinationUrl: '/kuvo/planner', minBridgeVersion: 5 },
      '1.0.0',
      'available',
    ],
  ])('%s', (_, extra, version, status) => {
    expect(roomStatus(room(extra), version, now)).toBe(status);
  });
});

describe('what a status shows', () => {
  const fa = new AppLocalizationsFa();
  const en = new AppLocalizationsEn();

  it.each([
    [
      'comingSoon',
      '«Tarot» هنوز آماده نیست؛ بهزودی همینجا بازش میکنیم.',
      '"Tarot" isn\'t ready yet — it opens right here soon.',
    ],
    ['updateRequired', 'برای باز کردن «Tarot» برنامه رو بهروزرسانی کن.', 'Update the app to open "Tarot".'],
    ['unavailable', '«Tarot» در این نسخه در دسترس نیست.', '"Tarot" isn\'t available in this version.'],
  ] as const)('%s', (status, persian, english) => {
    expect(plainPersian(roomStatusMessage(status, 'Tarot', fa))).toBe(persian);
    expect(roomStatusMessage(status, 'Tarot', en)).toBe(english);
  });

  it('labels tiles by status and badge', () => {
    expect(roomStatusMessage('available', 'Tarot', fa)).toBeNull();
    expect(roomStatusLabel('available', 'new', en)).toBe('New');
    expect(roomStatusLabel('available', 'beta', fa)).toBe('بتا');
    expect(roomStatusLabel('available', 'hot', en)).toBeNull();
    expect(plainPersian(roomStatusLabel('comingSoon', 'new', fa))).toBe('بهزودی');
    expect(roomStatusLabel('updateRequired', null, en)).toBe('Locked');
    expect(roomStatusLabel('unavailable', null, fa)).toBe('قفل');
  });
});
