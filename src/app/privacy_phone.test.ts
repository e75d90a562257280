// Sign-out and wipe on a whole phone: the real database engine, every feature's declared part, the
// real lock store and session store over the memory platform.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppFeatures } from './features';
import { featureOverrides } from './start_order';
import { applyOverrides, readSeam, resetAppStore, type AppStore } from '../core/state';
import { createDefaultKeyValueStore } from '../core/storage/key_value_store';
import { bindDatabaseAccount } from '../data/local/db/database_account';
import type { AppDatabase } from '../data/local/db/app_database';
import { setSharedAppDatabase } from '../data/local/db/shared_database';
import { createTestDatabase } from '../data/local/db/testing/test_database';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Session } from '../session/session';
import { SessionRepository } from '../session/session_repository';
import { LockMethod, SecuritySettings, securityRepositoryProvider } from '../features/security/security_feature';
import { appPrivacyEnvironment, LocalPrivacyActionsRepository } from '../features/account/data/privacy_actions';

const session = (userId: string) =>
  new Session(
    userId,
    `token-${userId}`,
    new Date(Date.now() + 3_600_000),
    'r',
    new Date(Date.now() + 86_400_000),
    'user',
  );

const task = (title: string) => ({
  listIds: [],
  sprintId: null,
  title,
  notes: null,
  date: '2026-12-28',
  startTime: null,
  durationMinutes: null,
  priority: 'routine' as const,
  load: null,
  kind: null,
  status: 'todo' as const,
  tags: [],
  checklist: [],
  isPrivate: false,
  sortOrder: 0,
  remindAt: null,
  repeat: 'none' as const,
  placeId: null,
  placeName: null,
});

let device: MemoryPlatform;
let store: AppStore;
let db: AppDatabase;
let sessions: SessionRepository;
const account = { id: '' };

async function signIn(userId: string) {
  await sessions.save(session(userId));
  account.id = userId;
  for (const dao of [db.cycleDao, db.plannerDao, db.checkinDao]) await dao.adoptAccount(userId);
}

function repository() {
  const env = { ...appPrivacyEnvironment(store), session: sessions };
  return new LocalPrivacyActionsRepository({ wipe: async () => {} }, env);
}

/** Her phone: a period, a task, a check-in, a partner link, a PIN and her cycle notification armed. */
async function herPhone() {
  await signIn('her');
  await db.cycleDao.savePeriod('2026-12-20');
  await db.plannerDao.saveTask(task('خرید') as never);
  await db.checkinDao.saveCheckin({
    day: '2026-12-28',
    mood: 4,
    energy: null,
    sleep: null,
    phase: null,
    source: 'app',
  });
  const kv = createDefaultKeyValueStore();
  for (const [key, value] of [
    ['partner.link.name', 'رضا'],
    ['partner.link.status', 'linked'],
    ['notifications.cycle.enabled', 'true'],
    ['notifications.cycle.custom_text', 'روزهای سارا'],
    ['planner.advice.enabled', 'true'],
    ['insights.reported.fingerprint', 'f1'],
    ['analytics.consent', 'false'],
  ])
    await kv.setString(key, value);
  const lock = readSeam(securityRepositoryProvider, store);
  await lock.setPin('1357');
  await lock.save(new SecuritySettings(LockMethod.pin, false, true, SecuritySettings.defaults.inactivityTimeout));
  const details = { channel: { id: 'cycle' } } as never;
  await device.localNotifier.schedule({ id: 40001, title: 'روز ۹', body: '', details }, Date.now() + 3_600_000);
}

beforeEach(async () => {
  device = createMemoryPlatform();
  setPlatform(device);
  store = resetAppStore();
  applyOverrides(featureOverrides(await loadAppFeatures()), store);
  db = createTestDatabase();
  setSharedAppDatabase(db);
  account.id = '';
  bindDatabaseAccount(db, () => account.id);
  sessions = new SessionRepository();
});

afterEach(async () => {
  setSharedAppDatabase(undefined);
  await db.executor.close();
});

describe('on her phone', () => {
  it('sign-out leaves nothing of the account but her kept records, and her next sign-in finds them', async () => {
    await herPhone();
    const outcome = await repository().signOut();
    account.id = '';
    expect(outcome.unfinishedSteps).toEqual([]);

    expect(sessions.current).toBeNull();
    expect(await device.secureStorage.keys()).toEqual([]);
    expect((await readSeam(securityRepositoryProvider, store).load()).lockMethod).toBe(LockMethod.none);
    expect(device.securityChannel.secureFlags.at(-1)).toBe(false);
    expect(await device.localNotifier.pending()).toEqual([]);
    const kept = await device.preferences.keys();
    for (const gone of ['partner.link.name', 'partner.link.status', 'insights.reported.fingerprint'])
      expect(kept).not.toContain(gone);
    expect(kept).toEqual(
      expect.arrayContaining(['notifications.cycle.enabled', 'planner.advice.enabled', 'analytics.consent']),
    );
    // Signed out, the phone shows no row of hers.
    expect(await db.cycleDao.periods()).toEqual([]);

    await signIn('her');
    expect((await db.cycleDao.periods()).map((p) => p.startDate)).toEqual(['2026-12-20']);
    expect(await db.checkinDao.checkinOn('2026-12-28')).not.toBeNull();
    expect(await device.preferences.get('notifications.cycle.enabled')).toBe('true');
  });

  it('another account signing in after her sign-out sees none of her rows or kept preferences', async () => {
    await herPhone();
    await repository().signOut();
    await signIn('him');
    expect(await db.cycleDao.periods()).toEqual([]);
    expect(await db.checkinDao.checkinOn('2026-12-28')).toBeNull();
    for (const key of ['planner.advice.enabled', 'notifications.cycle.enabled', 'notifications.cycle.custom_text'])
      expect(await device.preferences.get(key), key).toBeNull();
  });

  it('the wipe leaves no row of anyone, no journal, and only the phone’s own keys', async () => {
    await herPhone();
    expect(await db.deviceWipeDao.rowCount()).toBeGreaterThan(0);
    const outcome = await repository().wipeAllData();
    expect(outcome.unfinishedSteps).toEqual([]);
    expect(await db.deviceWipeDao.rowCount()).toBe(0);
    expect(await device.secureStorage.keys()).toEqual([]);
    // The lock's settings are the defaults, which are no one's.
    expect((await device.preferences.keys()).filter((key) => !key.startsWith('security.'))).toEqual([
      'analytics.consent',
    ]);
    expect((await readSeam(securityRepositoryProvider, store).load()).lockMethod).toBe(LockMethod.none);
    await signIn('her');
    expect(await db.cycleDao.periods()).toEqual([]);
  });
});
