import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { PartnerLink, PartnerSharingSettings } from '../../domain/link/partner_link';
import { LocalPartnerRepository, partnerLinkKeys, partnerSharingUnsentKey } from './partner_repository';

const link = new PartnerLink({
  name: 'علی',
  avatar: 'boy_1',
  phone: '09121234567',
  status: 'linked',
  settings: new PartnerSharingSettings({
    phaseVisibility: 'periodOnly',
    notificationScope: 'none',
    inviteChannel: 'pirovaSms',
    cycleDataShared: false,
  }),
});

function stored(values: Record<string, string>) {
  const store = memoryKeyValueStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return { store, repository: new LocalPartnerRepository(store) };
}

const who = {
  [partnerLinkKeys.name]: 'علی',
  [partnerLinkKeys.avatar]: 'boy_1',
  [partnerLinkKeys.phone]: '09121234567',
};

describe('LocalPartnerRepository', () => {
  it('reads back what it saved under its eight keys, and clear removes them all', async () => {
    const { store, repository } = stored({ unrelated: 'x' });
    await repository.save(link);
    expect(store.values.get(partnerLinkKeys.status)).toBe('linked');
    expect(store.values.get(partnerLinkKeys.inviteChannel)).toBe('pirovaSms');
    expect((await repository.load())?.equals(link)).toBe(true);
    await repository.clear();
    expect([...store.values.keys()]).toEqual(['unrelated']);
    expect(await repository.load()).toBeNull();
  });

  it.each([
    ['an empty avatar', { ...who, [partnerLinkKeys.avatar]: '' }],
    ['no phone', { [partnerLinkKeys.name]: 'علی', [partnerLinkKeys.avatar]: 'boy_1' }],
    ['nothing', {}],
  ])('reads a copy with %s as no link', async (_name, values) => {
    expect(await stored(values).repository.load()).toBeNull();
  });

  it('falls back member by member for unknown or missing names, and keeps her daily logs to herself when the flag is missing', async () => {
    const loaded = await stored({
      ...who,
      [partnerLinkKeys.status]: 'ended',
      [partnerLinkKeys.phaseVisibility]: 'PeriodOnly',
      [partnerLinkKeys.notificationScope]: 'none',
    }).repository.load();
    expect(loaded?.status).toBe('invited');
    expect({ ...loaded?.settings }).toEqual({
      phaseVisibility: 'allPhases',
      notificationScope: 'none',
      inviteChannel: 'ownPhone',
      cycleDataShared: false,
    });
  });

  it("keeps which parts of her sharing wait for the server, reading an older version's one flag as all of it", async () => {
    const older = stored({ [partnerSharingUnsentKey]: 'true' });
    expect([...(await older.repository.sharingUnsent())]).toEqual(['phases', 'cycleData']);
    await older.repository.markSharingUnsent(['phases'], false);
    expect([...(await older.repository.sharingUnsent())]).toEqual(['cycleData']);
    await older.repository.markSharingUnsent(['cycleData'], false);
    expect(older.store.values.has(partnerSharingUnsentKey)).toBe(false);
    await older.repository.markSharingUnsent(['cycleData']);
    await older.repository.markSharingUnsent(['phases']);
    expect(await older.repository.sharingUnsent()).toEqual(new Set(['phases', 'cycleData']));
  });
});
