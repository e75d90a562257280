import { describe, expect, it } from 'vitest';
import { PartnerLink, PartnerLinkSide, PartnerSharingSettings } from './partner_link';

const link = new PartnerLink({
  name: 'علی',
  avatar: 'boy_1',
  phone: '09121234567',
  status: 'invited',
  settings: PartnerSharingSettings.defaults,
});

describe('PartnerLink', () => {
  it('is equal by value, settings field by field, and a copy keeps his number', () => {
    expect(link.equals(link.copyWith({}))).toBe(true);
    expect(link.equals(link.copyWith({ settings: new PartnerSharingSettings() }))).toBe(true);
    expect(link.equals(link.copyWith({ settings: link.settings.copyWith({ notificationScope: 'none' }) }))).toBe(false);
    expect(link.equals(link.copyWith({ status: 'linked' }))).toBe(false);
    expect(link.equals(null)).toBe(false);
    const renamed = link.copyWith({ name: 'رضا', avatar: 'boy_2' });
    expect([renamed.name, renamed.avatar, renamed.phone, renamed.status]).toEqual([
      'رضا',
      'boy_2',
      '09121234567',
      'invited',
    ]);
  });

  it('gives a fresh link every phase, period notifications, her own phone, and her daily logs kept to herself', () => {
    expect({ ...PartnerSharingSettings.defaults }).toEqual({
      phaseVisibility: 'allPhases',
      notificationScope: 'periodOnly',
      inviteChannel: 'ownPhone',
      cycleDataShared: false,
    });
  });
});

describe('PartnerLinkSide.fromWire', () => {
  it.each([
    ['partner', 'partner'],
    ['PARTNER', 'partner'],
    ['owner', 'owner'],
    ['him', 'owner'],
    [null, 'owner'],
    [undefined, 'owner'],
  ])('reads %j as %s', (text, side) => {
    expect(PartnerLinkSide.fromWire(text)).toBe(side);
  });
});

describe('PartnerSharingSettings', () => {
  it.each([
    ['periodOnly', 'allPhases', 'periodOnly'],
    ['periodOnly', 'none', 'none'],
    ['allPhases', 'allPhases', 'allPhases'],
  ] as const)('phases %s with notifications %s act as notifications %s', (phaseVisibility, notificationScope, acts) => {
    expect(new PartnerSharingSettings({ phaseVisibility, notificationScope }).notificationScope).toBe(acts);
    expect(new PartnerSharingSettings({ notificationScope }).copyWith({ phaseVisibility }).notificationScope).toBe(
      acts,
    );
  });
});
