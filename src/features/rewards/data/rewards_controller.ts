import { isApiException } from '../../../core/errors/api_exception';
import {
  appStore,
  invalidate,
  asyncNotifierProvider,
  stateProvider,
  write,
  type AppStore,
  type LoadContext,
  type NotifierHandle,
  type Provider,
} from '../../../core/state';
import { ReferralCode } from '../domain/referral_code';
import type { RedeemInput, RewardRule, RewardsMe } from '../domain/rewards_models';
import type { RewardsApi } from './rewards_api';
import type { RewardsCache } from './local_rewards_cache';

/** `me` is none only when nothing was cached and the first fetch failed. */
export interface RewardsState {
  readonly me: RewardsMe | null;
  readonly rules: readonly RewardRule[];
}

/** What the controller reaches; tests hand in their own. */
export interface RewardsUses {
  api: Provider<RewardsApi>;
  cache: Provider<RewardsCache>;
  /** The signed-in account as a dependency: another account (or none) builds the state again. */
  account: Provider<string | null | undefined>;
  /** Who is signed in at this moment. */
  currentUser: () => string | null;
  store?: AppStore;
}

/**
 * Outcome of a withdrawal or a friend's code: null is success, '' a failure without a message of the
 * server's, anything else the server's message as it came.
 */
export type RewardsOutcome = string | null;

const outcomeOf = (error: unknown): string => {
  if (!isApiException(error)) throw error;
  return error.message;
};

/**
 * Her rewards state: the phone's copy at once, then the server's. Results are saved and shown only
 * while the account they were asked for is still the signed-in one, so a fetch that lands after a
 * sign-out (or after another account signed in) leaves nothing of hers behind.
 */
export class RewardsController {
  constructor(
    /** The provider's handle, for the build's background results. */
    readonly handle: NotifierHandle<RewardsState>,
    private readonly uses: RewardsUses,
  ) {}

  /** Fetches both again and shows them; a server failure changes nothing. */
  async reload(): Promise<void> {
    const owner = this.uses.currentUser();
    if (owner === null) return;
    const api = this.handle.read(this.uses.api);
    try {
      const me = await api.me();
      const shown = this.handle.current();
      const rules = await api.rules().catch(() => (shown.hasValue ? shown.requireValue().rules : []));
      if (this.uses.currentUser() !== owner) return;
      await this.handle.read(this.uses.cache).save(owner, me, rules);
      if (this.uses.currentUser() !== owner) return;
      this.handle.set({ me, rules });
    } catch (error) {
      if (!isApiException(error)) throw error;
    }
  }

  /** Sends a withdrawal of the whole balance; the state is reloaded before a success returns. */
  async redeemAll(input: RedeemInput): Promise<RewardsOutcome> {
    try {
      await this.handle.read(this.uses.api).redeem(input);
    } catch (error) {
      return outcomeOf(error);
    }
    await this.reload();
    return null;
  }

  /** Sends the code of the friend who invited her; an invalid code sends nothing. */
  async enterCode(text: string): Promise<RewardsOutcome> {
    const code = ReferralCode.normalize(text);
    if (code === null) return '';
    try {
      await this.handle.read(this.uses.api).attribute(code);
    } catch (error) {
      return outcomeOf(error);
    }
    await this.reload();
    return null;
  }
}

/** Fetches both resources; the rules fall back on failure, `me` failing with the server's failure gives the fallback. */
async function fetchState(
  api: RewardsApi,
  cache: RewardsCache,
  fallback: RewardsState,
  owner: string,
  stillOwner: () => boolean,
): Promise<RewardsState> {
  const rules = api.rules().catch(() => fallback.rules);
  try {
    const me = await api.me();
    const state = { me, rules: await rules };
    if (stillOwner()) await cache.save(owner, state.me, state.rules);
    return state;
  } catch (error) {
    if (isApiException(error)) return fallback;
    throw error;
  }
}

export function rewardsControllerProviderOver(uses: RewardsUses) {
  const store = uses.store ?? appStore;
  // Bumped once nobody watches: the next watcher builds again (copy, then server), and a background
  // fetch of the dropped build is not shown.
  const generation = stateProvider(0);
  const watchers = new WeakMap<AppStore, number>();

  const build = async ({ get, isAlive }: LoadContext): Promise<RewardsState> => {
    const built = get(generation);
    get(uses.account);
    const owner = uses.currentUser();
    if (owner === null) return { me: null, rules: [] };
    const api = get(uses.api);
    const cache = get(uses.cache);
    const stillOwner = () => uses.currentUser() === owner;
    const fallback: RewardsState = { me: await cache.loadMe(), rules: await cache.loadRules() };
    if (fallback.me === null) return fetchState(api, cache, fallback, owner, stillOwner);
    void fetchState(api, cache, fallback, owner, stillOwner).then(
      (fresh) => {
        const handle = made.notifier(store).handle;
        const shown = handle.current();
        const current = isAlive() && stillOwner() && handle.read(generation) === built;
        if (current && shown.hasValue && shown.value === fallback) handle.set(fresh);
      },
      () => undefined,
    );
    return fallback;
  };

  const made = asyncNotifierProvider(build, (handle) => new RewardsController(handle, uses));

  /** A screen watches the state from now until the returned function is called. */
  const watch = (at: AppStore = store): (() => void) => {
    watchers.set(at, (watchers.get(at) ?? 0) + 1);
    return () => {
      const left = (watchers.get(at) ?? 1) - 1;
      watchers.set(at, left);
      // After the screen's own subscription is gone, so the bump rebuilds nothing now.
      if (left === 0) setTimeout(() => (watchers.get(at) ?? 0) === 0 && write(generation, (n) => n + 1, at), 0);
    };
  };

  /** A live update: a watched state builds again (copy kept on screen); an unwatched one was dropped already. */
  const refresh = (at: AppStore = store): void => {
    if ((watchers.get(at) ?? 0) > 0) invalidate(made, at);
  };

  return Object.assign(made, { watch, refresh });
}
