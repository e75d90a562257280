import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailureKind } from '../core/errors/api_exception';
import { applyOverrides, provider, read, readAsync, resetAppStore, type AppStore } from '../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../core/storage/key_value_store';
import { localDataOwnerKey } from '../core/storage/account_local_data';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { Session } from '../session/session';
import { SessionRepository } from '../session/session_repository';
import { checkinReminderKeys, checkinPreferencesProvider } from '../features/checkin/data/checkin_preferences';
import type { PartnerApi } from '../features/partner/data/link/partner_link_api';
import { partnerLocalKeys } from '../features/partner/data/link/partner_local_keys';
import { partnerStoresOver } from '../features/partner/data/link/partner_local_store';
import { plannerPreferenceKeys } from '../features/planner/data/planner_preferences_store';
import {
  partnerControllerProviders,
  partnerLinkProviderOver,
} from '../features/partner/presentation/state/partner_controller';
import { loadAppFeatures } from './features';
import { featureOverrides } from './start_order';

const session = (userId: string) =>
  new Session(
    userId,
    `token-${userId}`,
    new Date(Date.now() + 3_600_000),
    'r',
    new Date(Date.now() + 86_400_000),
    'user',
  );

// The server as a slow or unreachable one looks once the client gives up on it.
const heldBack = {
  currentInvitation: () => Promise.reject(new ApiException({ kind: ApiFailureKind.network })),
} as unknown as PartnerApi;

/** Every key the partner stores write, found by having each of them clear a store that holds everything. */
async function partnerKeys(): Promise<string[]> {
  const probe = createMemoryProbe();
  for (const store of partnerStoresOver(probe)) await store.clear();
  return [...probe.removed];
}

function createMemoryProbe(): KeyValueStore & { removed: Set<string> } {
  const removed = new Set<string>();
  return {
    removed,
    getString: async () => null,
    getBool: async () => null,
    setString: async () => {},
    setBool: async () => {},
    remove: async (key: string) => void removed.add(key),
  };
}

describe('another account signing in', () => {
  let store: AppStore;
  beforeEach(async () => {
    setPlatform(createMemoryPlatform());
    store = resetAppStore();
    applyOverrides(featureOverrides(await loadAppFeatures()), store);
  });

  it("finds nothing of the last account's partner, preferences or seen times, on the phone or in memory, with the server held back", async () => {
    const sessions = new SessionRepository();
    const kv = createDefaultKeyValueStore();
    await sessions.save(session('her-a'));

    // The light list a sign-in drops is every key the partner stores clear.
    expect([...partnerLocalKeys].sort()).toEqual((await partnerKeys()).sort());
    const keys = [
      ...partnerLocalKeys,
      ...Object.values(plannerPreferenceKeys),
      ...Object.values(checkinReminderKeys).filter((k) => k !== checkinReminderKeys.armed),
    ];
    for (const key of keys) await kv.setString(key, 'true');
    for (const [key, value] of [
      ['partner.link.name', 'رضا'],
      ['partner.link.avatar', 'boy_1'],
      ['partner.link.phone', '09121234567'],
      ['partner.link.status', 'linked'],
    ])
      await kv.setString(key, value);
    const link = partnerLinkProviderOver({ ...partnerControllerProviders, api: provider(() => heldBack) });
    expect((await readAsync(link, store))?.phone).toBe('09121234567');
    expect((await read(checkinPreferencesProvider, store).build()).reminderEnabled).toBe(true);

    await sessions.save(session('him-c'));
    expect(await readAsync(link, store)).toBeNull();
    expect((await read(checkinPreferencesProvider, store).build()).reminderEnabled).toBe(false);
    for (const key of keys) expect([key, await kv.getString(key)]).toEqual([key, null]);
    expect(await kv.getString(localDataOwnerKey)).toBe('him-c');
  });

  it("takes what nobody claimed as the restored account's own, and keeps everything for the same account signing in again", async () => {
    const kv = createDefaultKeyValueStore();
    // Stored by an older version, which kept no owner.
    await new SessionRepository().store.write(session('her-a'));
    await kv.setString('partner.link.name', 'رضا');
    const sessions = new SessionRepository();
    expect((await sessions.restore())?.userId).toBe('her-a');
    expect(await kv.getString('partner.link.name')).toBe('رضا');
    await sessions.clear();
    await sessions.save(session('her-a'));
    expect(await kv.getString('partner.link.name')).toBe('رضا');
  });
});
