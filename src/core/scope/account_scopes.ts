import {
  accountEndWork,
  accountEpoch,
  accountSettleWork,
  appStore,
  readSeam,
  stateProvider,
  write,
  type AppStore,
} from '../state';
import { AccountScope, accountStoragePrefix, isAccountScopedName } from './account_scope';
import { accountScopeStartsSeam } from './account_scope_starts';
import { claimAccountLocalData } from '../storage/account_local_data';
import { platformStorageBackends, ScopedStorage, type StorageBackends } from './scoped_storage';

export { accountScopeStartsSeam, type AccountScopeStart } from './account_scope_starts';

/** Why an account's scope ended. */
export type AccountEndReason = 'signOut' | 'wipe' | 'refused' | 'otherAccount';

/**
 * The one answer to "who is signed in": the current account's scope, null when nobody is. Lasts
 * across accounts (it is what changes); everything a feature computes from it is the account's.
 */
export const accountScopeProvider = stateProvider<AccountScope | null>(null, { lifetime: 'device' });

/**
 * The account scopes of the run: at most one is current. The session begins one before a session of
 * a new account becomes current and ends it before the session goes, so anything that reads the
 * session can rely on the scope of the same account.
 */
export class AccountScopes {
  private currentScope: AccountScope | null = null;
  private readonly listeners = new Set<(scope: AccountScope | null) => void>();

  constructor(
    private readonly options: {
      store?: () => AppStore;
      backends?: StorageBackends;
    } = {},
  ) {}

  get current(): AccountScope | null {
    return this.currentScope;
  }

  private get store(): AppStore {
    return this.options.store?.() ?? appStore;
  }

  /** Every later change (a begun scope, or null once one ended); returns the unsubscribe function. */
  onChange(listener: (scope: AccountScope | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The scope of `accountId`: the current one when it is that account's, else a new one (another
   * account's current scope ends first). The features' starts run on a new scope before this
   * resolves; one failing start does not keep the others.
   */
  async begin(accountId: string, context: { restored?: boolean } = {}): Promise<AccountScope> {
    if (this.currentScope?.accountId === accountId) return this.currentScope;
    const previous = this.currentScope ? this.end('otherAccount') : Promise.resolve();
    const backends = this.options.backends ?? platformStorageBackends;
    // Whose the unscoped data is must be read before anything claims it for this account.
    const owner = await backends
      .preferences()
      .get(legacyOwnerKey)
      .catch(() => null);
    await previous;
    if (this.currentScope?.accountId === accountId) return this.currentScope;
    if (this.currentScope) await this.end('otherAccount');
    const restored = context.restored ?? false;
    const scope = new AccountScope(accountId, backends, owner === accountId || (owner === null && restored));
    this.currentScope = scope;
    write(accountScopeProvider, scope, this.store);
    // What the features keep outside the scope of another account goes before this one reads it.
    await claimAccountLocalData(accountId, { adopt: restored, store: this.store }).catch(() => undefined);
    // Other accounts' parts go (what sign-out kept for her next sign-in lasts until another signs
    // in); no read of this account can reach them, so the start does not wait for it.
    void dropOtherAccounts(accountId, backends);
    for (const start of readSeam(accountScopeStartsSeam, this.store)) {
      try {
        await start(scope, { restored });
      } catch {
        // One feature's start does not keep the account from beginning.
      }
    }
    if (scope.ended) return scope;
    this.emit(scope);
    return scope;
  }

  /**
   * Ends the current scope: at once nothing of it can be read from the providers (their memory of
   * it is dropped) and nothing it started lands; then its registered work is cancelled. Resolves
   * once that is done. Nothing happens when no scope is current.
   */
  async end(reason: AccountEndReason): Promise<void> {
    const scope = this.currentScope;
    if (!scope) return;
    this.currentScope = null;
    this.lastEndReason = reason;
    write(accountScopeProvider, null, this.store);
    endAccountMemory(this.store, { hold: true });
    await scope.end();
    this.emit(null);
  }

  /**
   * The session layer's word that the session of the moment is current: the next account's, or none.
   * From an end until then the per-account providers load nothing (the ended account's session may
   * still be the one requests go out under); now they load once, for whoever it is.
   */
  settle(): void {
    settleAccountMemory(this.store);
  }

  /** Why the last scope ended (null before any has). */
  lastEndReason: AccountEndReason | null = null;

  private emit(scope: AccountScope | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(scope);
      } catch {
        // The others still hear of it.
      }
    }
  }
}

/**
 * Forgets everything the store computed or held for the account that just ended: async and stream
 * providers start over with no previous value (a load still running is superseded, so its answer is
 * dropped), state providers go back to their initial value, process-wide controllers are disposed.
 * Seams and `device` providers stay.
 */
export function endAccountMemory(store: AppStore = appStore, options: { hold?: boolean } = {}): void {
  runAll(accountEndWork);
  runAll(accountSettleWork);
  // An odd epoch holds the loads until `settleAccountMemory`; an even one lets them start at once.
  write(accountEpoch, (n) => (options.hold ? n + 1 + (n % 2) : n + 2 - (n % 2)), store);
}

/** Lifts the hold of an end: the providers load for the account now current (or for nobody). */
export function settleAccountMemory(store: AppStore = appStore): void {
  runAll(accountSettleWork);
  write(accountEpoch, (n) => n + (n % 2), store);
}

function runAll(work: Set<() => void>): void {
  const runs = [...work];
  work.clear();
  for (const run of runs) {
    try {
      run();
    } catch {
      // The others still forget.
    }
  }
}

/** Whose data the unscoped keys of older versions hold (written by them; read once here). */
export const legacyOwnerKey = 'account.local_data_owner';

async function dropOtherAccounts(accountId: string, backends: StorageBackends): Promise<void> {
  const own = accountStoragePrefix(accountId);
  const other = (name: string) => isAccountScopedName(name) && !name.startsWith(own);
  const attempt = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch {
      // Tried again at the next sign-in.
    }
  };
  await attempt(async () => {
    const preferences = backends.preferences();
    for (const key of (await preferences.keys()).filter(other)) await preferences.remove(key);
  });
  await attempt(async () => {
    const rooms = backends.rooms();
    for (const key of (await rooms.keys()).filter(other)) await rooms.remove(key);
  });
  await attempt(async () => {
    const blobs = await backends.blobs();
    for (const name of (await blobs.names()).filter(other)) await blobs.remove(name);
  });
  await attempt(async () => {
    const caches = backends.caches();
    if (!caches) return;
    for (const name of (await caches.keys()).filter(other)) await caches.delete(name);
  });
}

/** The app's account scopes. */
export const appAccountScopes = new AccountScopes();

/**
 * The signed-in account's part of the phone's stores, read when it is used; with nobody signed in,
 * a part of nobody's, which the next sign-in takes away (nothing written then reaches an account).
 */
export function currentAccountStorage(): ScopedStorage {
  return appAccountScopes.current?.storage ?? new ScopedStorage(accountStoragePrefix('~nobody'));
}

/** The current account's scope outside React; null when nobody is signed in. */
export function currentAccountScope(): AccountScope | null {
  return appAccountScopes.current;
}
