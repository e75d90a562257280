import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { unfinishedClearKey, type PrivacyPart } from '../../../core/composition/privacy_parts';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { createAppStore, overrideSeam, applyOverrides, type AppStore } from '../../../core/state';
import { accountLocalDataSeam, localDataOwnerKey } from '../../../core/storage/account_local_data';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import {
  LockMethod,
  SecuritySettings,
  securityRepositoryProvider,
  type SecurityRepository,
} from '../../security/security_feature';
import {
  HttpRemoteDataWipeService,
  LocalPrivacyActionsRepository,
  type PrivacyEnvironment,
  type RemoteDataWipeService,
} from './privacy_actions';

const parts: PrivacyPart[] = [
  { keyPrefixes: ['cycle.'], keptOnSignOut: ['notifications.cycle.'], notificationBands: [[700, 702]] },
  { keyPrefixes: ['analytics.consent', 'security.'], deviceKeys: ['analytics.consent', 'security.lock_method'] },
];

/** The lock's store as a log, so the order of its two writes shows. */
class LoggedSecurity implements Partial<SecurityRepository> {
  readonly log: string[] = [];
  failSave = false;
  async save(settings: SecuritySettings) {
    if (this.failSave) throw new Error('disk full');
    this.log.push(`save ${settings.lockMethod}`);
  }
  async clearCredential() {
    this.log.push('clearCredential');
  }
}

let device: MemoryPlatform;
let store: AppStore;
let security: LoggedSecurity;
let log: string[];
let session: { userId: string } | null;

function environment(overrides: Partial<PrivacyEnvironment> = {}): PrivacyEnvironment {
  return {
    store,
    session: {
      get current() {
        return session;
      },
      signOut: async () => {
        log.push('session.signOut');
        session = null;
      },
      clear: async () => {
        log.push('session.clear');
        session = null;
      },
    },
    onboarding: {
      flushPendingProfile: async () => void log.push('onboarding.flush'),
      resetRemoteState: () => void log.push('onboarding.reset'),
      clear: async () => void log.push('onboarding.clear'),
    },
    wipeDatabase: async () => void log.push('database.wipe'),
    preferences: () => device.preferences,
    secureStorage: () => device.secureStorage,
    notifier: () => device.localNotifier,
    caches: () => undefined,
    parts: () => parts,
    ...overrides,
  };
}

const remote = (failure?: Error): RemoteDataWipeService => ({
  wipe: async () => {
    log.push('remote.wipe');
    if (failure) throw failure;
  },
});

async function seedHerPhone() {
  for (const [key, value] of [
    ['cycle.settings', '{}'],
    ['notifications.cycle.enabled', 'true'],
    ['insights.reported.fingerprint', 'abc'],
    ['analytics.consent', 'false'],
    ['security.lock_method', 'pin'],
    [localDataOwnerKey, 'u1'],
  ])
    await device.preferences.set(key, value);
  await device.secureStorage.write('auth.session', '{}');
  await device.secureStorage.write('security.credential_hash', 'h');
  const details = { channel: { id: 'c' } } as never;
  await device.localNotifier.schedule({ id: 701, title: 'cycle', body: '', details }, Date.now() + 60_000);
  await device.localNotifier.schedule({ id: 55003, title: 'check-in', body: '', details }, Date.now() + 60_000);
}

beforeEach(async () => {
  device = createMemoryPlatform();
  setPlatform(device);
  store = createAppStore();
  security = new LoggedSecurity();
  applyOverrides([overrideSeam(securityRepositoryProvider, security as unknown as SecurityRepository)], store);
  log = [];
  session = { userId: 'u1' };
  await seedHerPhone();
});

const keys = async () => (await device.preferences.keys()).sort();

describe('wipeAllData', () => {
  it('leaves only the device keys, no secure entry, nothing pending, the database wiped and the lock at its defaults', async () => {
    const outcome = await new LocalPrivacyActionsRepository(remote(), environment()).wipeAllData();
    expect(outcome.unfinishedSteps).toEqual([]);
    expect(await keys()).toEqual(['analytics.consent', 'security.lock_method']);
    expect(await device.secureStorage.keys()).toEqual([]);
    expect(await device.localNotifier.pending()).toEqual([]);
    expect(log).toEqual(['remote.wipe', 'session.clear', 'onboarding.reset', 'onboarding.clear', 'database.wipe']);
    expect(security.log).toEqual([`save ${LockMethod.none}`, 'clearCredential']);
    expect(SecuritySettings.defaults.lockMethod).toBe(LockMethod.none);
  });

  it('changes nothing and passes the error on when the server cannot be reached', async () => {
    const offline = new ApiException({ kind: ApiFailureKind.network });
    const repository = new LocalPrivacyActionsRepository(remote(offline), environment());
    await expect(repository.wipeAllData()).rejects.toBe(offline);
    expect(session).not.toBeNull();
    expect(await keys()).toContain('cycle.settings');
    expect(await device.secureStorage.keys()).toHaveLength(2);
    expect(security.log).toEqual([]);
  });

  it('runs every later step when one fails after the server delete, marks it, and the next start finishes it', async () => {
    let databaseFails = true;
    const env = environment({
      wipeDatabase: async () => {
        if (databaseFails) throw new Error('worker gone');
        log.push('database.wipe');
      },
    });
    const outcome = await new LocalPrivacyActionsRepository(remote(), env).wipeAllData();
    expect(outcome.unfinishedSteps).toEqual(['database']);
    expect(session).toBeNull();
    expect(security.log).toEqual([`save ${LockMethod.none}`, 'clearCredential']);
    expect(await device.secureStorage.keys()).toEqual([]);
    expect(JSON.parse((await device.preferences.get(unfinishedClearKey))!)).toEqual({
      kind: 'wipe',
      steps: ['database'],
    });

    databaseFails = false;
    log = [];
    const resumed = await new LocalPrivacyActionsRepository(remote(), env).finishUnfinished();
    expect(resumed?.unfinishedSteps).toEqual([]);
    expect(log).toEqual(['database.wipe']);
    expect(await device.preferences.get(unfinishedClearKey)).toBeNull();
    expect(await new LocalPrivacyActionsRepository(remote(), env).finishUnfinished()).toBeNull();
  });

  it('keeps the credential with its method when saving the lock defaults fails, and the next start clears both', async () => {
    security.failSave = true;
    const outcome = await new LocalPrivacyActionsRepository(remote(), environment()).wipeAllData();
    expect(outcome.unfinishedSteps).toEqual(['lock', 'secureStorage']);
    expect(security.log).toEqual([]);
    expect(await device.preferences.get('security.lock_method')).toBe('pin');
    expect(await device.secureStorage.read('security.credential_hash')).toBe('h');

    security.failSave = false;
    const resumed = await new LocalPrivacyActionsRepository(remote(), environment()).finishUnfinished();
    expect(resumed?.unfinishedSteps).toEqual([]);
    expect(security.log).toEqual([`save ${LockMethod.none}`, 'clearCredential']);
    expect(await device.secureStorage.keys()).toEqual([]);
  });

  it('is marked unfinished before its first local step, so a phone that dies midway finishes it at its next start', async () => {
    const never = new Promise<void>(() => {});
    const dying = environment({ wipeDatabase: () => never });
    void new LocalPrivacyActionsRepository(remote(), dying).wipeAllData();
    await expect.poll(() => log.includes('onboarding.clear')).toBe(true);
    expect(JSON.parse((await device.preferences.get(unfinishedClearKey))!).kind).toBe('wipe');

    // The next start: a fresh repository over the same phone.
    log = [];
    const resumed = await new LocalPrivacyActionsRepository(remote(), environment()).finishUnfinished();
    expect(resumed?.unfinishedSteps).toEqual([]);
    expect(log).toEqual(['session.clear', 'onboarding.reset', 'onboarding.clear', 'database.wipe']);
    expect(await keys()).toEqual(['analytics.consent', 'security.lock_method']);
    expect(await device.secureStorage.keys()).toEqual([]);
    expect(await device.preferences.get(unfinishedClearKey)).toBeNull();
  });
});

describe('signOut', () => {
  it('ends the session first and keeps what the features keep for her next sign-in, with whose it is', async () => {
    const forgotten: string[] = [];
    applyOverrides(
      [overrideSeam(accountLocalDataSeam, [{ keys: [], forgetInMemory: async () => void forgotten.push('memory') }])],
      store,
    );
    const outcome = await new LocalPrivacyActionsRepository(remote(), environment()).signOut();
    expect(outcome.unfinishedSteps).toEqual([]);
    expect(log).toEqual(['onboarding.flush', 'session.signOut', 'onboarding.reset', 'onboarding.clear']);
    expect(await keys()).toEqual([
      localDataOwnerKey,
      'analytics.consent',
      'notifications.cycle.enabled',
      'security.lock_method',
    ]);
    expect(await device.secureStorage.keys()).toEqual([]);
    expect(await device.localNotifier.pending()).toEqual([]);
    expect(forgotten).toEqual(['memory']);
    expect(security.log).toEqual([`save ${LockMethod.none}`, 'clearCredential']);
  });
});

describe('HttpRemoteDataWipeService', () => {
  const answering =
    (status: number | 'offline'): AxiosAdapter =>
    async (config) => {
      if (status === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      const response = { status, statusText: '', data: '', headers: {}, config };
      if (status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
      return response;
    };

  it.each([
    [204, null],
    [404, null],
    [401, ApiFailureKind.unauthorized],
    [500, ApiFailureKind.server],
    ['offline' as const, ApiFailureKind.network],
  ])('a DELETE answered %s fails with kind %s', async (status, kind) => {
    let asked = '';
    const client = axios.create({
      adapter: (config) => ((asked = `${config.method} ${config.url}`), answering(status)(config)),
    });
    const wiping = new HttpRemoteDataWipeService(client).wipe();
    if (kind === null) await expect(wiping).resolves.toBeUndefined();
    else await expect(wiping).rejects.toMatchObject({ kind });
    expect(asked).toBe('delete /users/me');
  });
});
