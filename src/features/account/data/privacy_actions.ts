import type { AxiosInstance } from 'axios';
import { ApiException, guardHttp } from '../../../core/errors/api_exception';
import { keyMatches, type PrivacyActions, type PrivacyActionsOutcome } from '../../../core/composition/privacy_actions';
import {
  privacyPartsSeam,
  unfinishedClearKey,
  type PrivacyClearKind,
  type PrivacyPart,
} from '../../../core/composition/privacy_parts';
import { isAccountScopedName, nameWithinAccount } from '../../../core/scope/account_scope';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { onboardingGate } from '../../../core/onboarding/onboarding_gate';
import { onboardingPreferencesRepository } from '../../../core/onboarding/onboarding_repository';
import { accountLocalDataSeam, localDataOwnerKey } from '../../../core/storage/account_local_data';
import { appStore, invalidate, readSeam, type AppStore } from '../../../core/state';
import { platform } from '../../../platform';
import type { BlobStore } from '../../../platform/blob_store';
import type { LocalNotifier } from '../../../platform/local_notifier';
import type { PreferencesPlatform } from '../../../platform/preferences';
import type { SecureStorage } from '../../../platform/secure_storage';
import { appSessionRepository } from '../../../session/session_repository';
import {
  recentsPrivacyBridgeProvider,
  securityRepositoryProvider,
  securitySettingsProvider,
  SecuritySettings,
} from '../../security/security_feature';

/** Deletes the signed-in account's data on the server. */
export interface RemoteDataWipeService {
  wipe(): Promise<void>;
}

/**
 * DELETE "/users/me" through the shared client (its bearer token and interceptors). A 404 counts as
 * done: the account is already gone. Every other failure of the client becomes an `ApiException`.
 */
export class HttpRemoteDataWipeService implements RemoteDataWipeService {
  constructor(private readonly client: AxiosInstance) {}

  async wipe(): Promise<void> {
    try {
      await guardHttp(() => this.client.delete('/users/me'));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return;
      throw error;
    }
  }
}

/**
 * Keys of the phone rather than of whoever used it, kept by the wipe too: the unfinished-clear mark
 * itself and whatever the features declare (consent, the prompts' records, the lock's defaults).
 */
const ownDeviceKeys = [unfinishedClearKey];

interface UnfinishedClear {
  readonly kind: PrivacyClearKind;
  readonly steps: readonly string[];
}

/** What the local steps reach; each defaults to the app's own. */
export interface PrivacyEnvironment {
  readonly store: AppStore;
  readonly session: {
    readonly current: { readonly userId: string } | null;
    signOut(): Promise<void>;
    clear(reason?: 'signOut' | 'wipe'): Promise<void>;
  };
  readonly onboarding: {
    flushPendingProfile(): Promise<void>;
    resetRemoteState(): void;
    clear(): Promise<void>;
  };
  /** The database's wipe, loaded only when a wipe runs. */
  readonly wipeDatabase: () => Promise<void>;
  readonly preferences: () => PreferencesPlatform;
  readonly secureStorage: () => SecureStorage;
  readonly notifier: () => LocalNotifier;
  /** The page's Cache Storage where there is one. */
  readonly caches: () => CacheStorage | undefined;
  /** The blob store (the app's unless a test hands one). */
  readonly blobs?: () => Promise<BlobStore>;
  readonly parts: () => readonly PrivacyPart[];
}

export function appPrivacyEnvironment(store: AppStore = appStore): PrivacyEnvironment {
  return {
    store,
    session: appSessionRepository,
    onboarding: {
      flushPendingProfile: () => onboardingGate.flushPendingProfile(),
      resetRemoteState: () => onboardingGate.resetRemoteState(),
      clear: () => onboardingPreferencesRepository.clear(),
    },
    wipeDatabase: () =>
      import('../../../data/local/db/shared_database').then((m) =>
        m.sharedAppDatabase().deviceWipeDao.wipeEverything(),
      ),
    preferences: () => platform().preferences,
    secureStorage: () => platform().secureStorage,
    notifier: () => platform().localNotifier,
    caches: () => (typeof globalThis.caches === 'undefined' ? undefined : globalThis.caches),
    parts: () => readSeam(privacyPartsSeam, store),
  };
}

/** A step, told which steps failed before it in this run. */
type Step = readonly [name: string, run: (failedSoFar: readonly string[]) => Promise<void>];

/** The largest notification band cancelled id by id; larger ones rely on the platform's pending list. */
const BAND_LIMIT = 2000;

/**
 * Knows every store through the features' privacy parts and runs the clears. Before the point of no
 * return (the server's delete, the session's end) a failure stops everything; after it every step
 * runs, the failures are collected, reported and marked for the next start, and the lock is cleared
 * whatever else failed, so she is never left half cleared behind a lock.
 */
export class LocalPrivacyActionsRepository {
  constructor(
    private readonly remote: RemoteDataWipeService,
    private readonly env: PrivacyEnvironment = appPrivacyEnvironment(),
  ) {}

  async wipeAllData(): Promise<PrivacyActionsOutcome> {
    await this.remote.wipe();
    return this.runAll('wipe', this.steps('wipe'));
  }

  async signOut(): Promise<PrivacyActionsOutcome> {
    await this.env.onboarding.flushPendingProfile().catch(() => undefined);
    return this.runAll('signOut', [['session', () => this.env.session.signOut()], ...this.steps('signOut')]);
  }

  /** Runs again what a clear left unfinished; called at start before anything reads her data. */
  async finishUnfinished(): Promise<PrivacyActionsOutcome | null> {
    const unfinished = await this.readUnfinished();
    if (!unfinished) return null;
    const all: Step[] =
      unfinished.kind === 'wipe'
        ? this.steps('wipe')
        : [['session', () => this.env.session.clear()], ...this.steps('signOut')];
    return this.runAll(
      unfinished.kind,
      all.filter(([name]) => unfinished.steps.includes(name) || name === 'lock'),
    );
  }

  private steps(kind: PrivacyClearKind): Step[] {
    const env = this.env;
    const steps: Step[] = [];
    if (kind === 'wipe') steps.push(['session', () => env.session.clear('wipe')]);
    steps.push(['onboarding', () => this.clearOnboarding()]);
    if (kind === 'wipe') steps.push(['database', () => env.wipeDatabase()]);
    steps.push(['features', () => this.clearFeatures(kind)]);
    steps.push(['notifications', () => this.cancelNotifications()]);
    steps.push(['accountBlobs', () => this.clearAccountBlobs()]);
    steps.push(['preferences', () => this.clearPreferences(kind)]);
    steps.push(['lock', () => this.clearLock()]);
    steps.push(['secureStorage', (failedSoFar) => this.clearSecureStorage(failedSoFar)]);
    if (kind === 'wipe') steps.push(['caches', () => this.clearCaches()]);
    return steps;
  }

  private async runAll(kind: PrivacyClearKind, steps: readonly Step[]): Promise<PrivacyActionsOutcome> {
    // Marked as a whole first: a phone that dies midway finishes the rest at its next start.
    await this.markUnfinished(
      kind,
      steps.map(([name]) => name),
    );
    const failed: string[] = [];
    for (const [name, run] of steps) {
      try {
        await run(failed);
      } catch (error) {
        failed.push(name);
        CrashReporting.captureException(error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
          context: `privacy.${kind}.${name}`,
        });
      }
    }
    await this.markUnfinished(kind, failed);
    return { unfinishedSteps: failed };
  }

  private async clearOnboarding(): Promise<void> {
    this.env.onboarding.resetRemoteState();
    await this.env.onboarding.clear();
  }

  /** Each feature's own clear (files, memory) and what other accounts' data it holds in memory. */
  private async clearFeatures(kind: PrivacyClearKind): Promise<void> {
    let failure: unknown = null;
    const clears = [
      ...this.env.parts().map((part) => part.clear && (() => part.clear!(kind, this.env.store))),
      ...readSeam(accountLocalDataSeam, this.env.store).map(
        (piece) => piece.forgetInMemory && (() => piece.forgetInMemory!(this.env.store)),
      ),
    ];
    for (const clear of clears) {
      if (!clear) continue;
      try {
        await clear();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure) throw failure;
  }

  /** Every pending notification and every id of the features' bands, the daily cycle one too. */
  private async cancelNotifications(): Promise<void> {
    const notifier = this.env.notifier();
    const ids = new Set<number>();
    for (const pending of await notifier.pending()) ids.add(pending.id);
    for (const part of this.env.parts())
      for (const [first, last] of part.notificationBands ?? [])
        if (last - first < BAND_LIMIT) for (let id = first; id <= last; id++) ids.add(id);
    for (const id of ids) await notifier.cancel(id);
  }

  /**
   * The wipe keeps only the phone's own keys; sign-out keeps those and what the features keep for her
   * next sign-in (with whose they are, so another account's sign-in drops them).
   */
  private async clearPreferences(kind: PrivacyClearKind): Promise<void> {
    const parts = this.env.parts();
    const kept = [...ownDeviceKeys, ...parts.flatMap((part) => part.deviceKeys ?? [])];
    if (kind === 'signOut') kept.push(localDataOwnerKey, ...parts.flatMap((part) => part.keptOnSignOut ?? []));
    const preferences = this.env.preferences();
    // An account's keys are matched by their names within its part (`@<account>.cycle.` is `cycle.`).
    for (const key of await preferences.keys())
      if (!keyMatches(nameWithinAccount(key), kept)) await preferences.remove(key);
  }

  /**
   * The lock's credential is among the entries: while the lock still names a method, removing it
   * would leave that method with no way in, so the entries wait for the lock's clear.
   */
  private async clearSecureStorage(failedSoFar: readonly string[]): Promise<void> {
    if (failedSoFar.includes('lock')) throw new Error('secure entries kept until the lock is cleared');
    const secure = this.env.secureStorage();
    for (const key of await secure.keys()) await secure.delete(key);
  }

  /**
   * The accounts' blobs (queued feedback's clips and pictures) go with both clears: the account's
   * scope has ended by now, so they are reached by their names' account part, not through it.
   */
  private async clearAccountBlobs(): Promise<void> {
    const blobs = await (this.env.blobs ?? (() => platform().blobStore()))();
    for (const name of await blobs.names()) if (isAccountScopedName(name)) await blobs.remove(name);
  }

  private async clearCaches(): Promise<void> {
    const caches = this.env.caches();
    if (!caches) return;
    for (const name of await caches.keys()) await caches.delete(name);
  }

  /**
   * The defaults are saved before the credential goes: a failed save then leaves her PIN and its
   * method together, where the other order would leave a method with no way in.
   */
  private async clearLock(): Promise<void> {
    const store = this.env.store;
    const repository = readSeam(securityRepositoryProvider, store);
    await repository.save(SecuritySettings.defaults);
    await repository.clearCredential();
    await readSeam(recentsPrivacyBridgeProvider, store).setRecentsPreviewHidden(false);
  }

  private async readUnfinished(): Promise<UnfinishedClear | null> {
    try {
      const text = await this.env.preferences().get(unfinishedClearKey);
      if (!text) return null;
      const value = JSON.parse(text) as Partial<UnfinishedClear>;
      if ((value.kind !== 'wipe' && value.kind !== 'signOut') || !Array.isArray(value.steps)) return null;
      return { kind: value.kind, steps: value.steps.filter((s): s is string => typeof s === 'string') };
    } catch {
      return null;
    }
  }

  private async markUnfinished(kind: PrivacyClearKind, steps: readonly string[]): Promise<void> {
    const preferences = this.env.preferences();
    try {
      if (steps.length === 0) await preferences.remove(unfinishedClearKey);
      else await preferences.set(unfinishedClearKey, JSON.stringify({ kind, steps } satisfies UnfinishedClear));
    } catch (error) {
      CrashReporting.captureException(error, { context: `privacy.${kind}.mark` });
    }
  }
}

/**
 * The screens' entry to the privacy actions: runs the repository's clear, then has the lock settings
 * read again, so the lock sees "none" and stays open. A wipe the server refuses rejects before any
 * of that.
 */
export class PrivacyActionsController implements PrivacyActions {
  constructor(
    private readonly repository: Pick<LocalPrivacyActionsRepository, 'signOut' | 'wipeAllData'>,
    private readonly store: AppStore = appStore,
  ) {}

  async signOut(): Promise<PrivacyActionsOutcome> {
    const outcome = await this.repository.signOut();
    invalidate(securitySettingsProvider, this.store);
    return outcome;
  }

  async wipeAllData(): Promise<PrivacyActionsOutcome> {
    const outcome = await this.repository.wipeAllData();
    invalidate(securitySettingsProvider, this.store);
    return outcome;
  }
}
