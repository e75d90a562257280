/**
 * This week's challenge as the screens share it: her cached week at once, then the server's; marks
 * and unmarks change what is shown only once the server answered them.
 */
import { ApiFailureKind, isApiException } from '../../../core/errors/api_exception';
import { provider, streamProvider, type AsyncValue, type Provider, type StreamSink } from '../../../core/state';
import type { CachedResource } from '../../../data/cache/cached_resource';
import { apiClientProvider, sessionUserIdProvider } from '../../../session/session_providers';
import type { CalendarDay } from '../../../core/utils/calendar_day';
import type { WeeklyChallengeState } from '../domain/weekly_challenge';
import { HttpChallengesApi, type ChallengesApi } from './challenges_api';
import { challengesCache } from './challenges_cache';

export const challengesApiProvider: Provider<ChallengesApi> = provider(
  (get) => new HttpChallengesApi(get(apiClientProvider).main),
);

/**
 * The cached week of whoever is signed in, tied to that account: an answer that lands after she
 * signed out is never written as the next account's copy.
 */
export const challengesCacheProvider: Provider<CachedResource<WeeklyChallengeState>> = provider((get) => {
  const account = get(sessionUserIdProvider) ?? null;
  return challengesCache({ account: () => account });
});

type Week = WeeklyChallengeState | null;

export class ChallengeController {
  /** The message of the last failed mark or unmark; empty after a network failure or one without a message. */
  lastError = '';
  private readonly sinks = new Set<StreamSink<Week>>();
  private shown: { week: Week } | null = null;
  private failure: { error: unknown } | null = null;
  private started = false;

  constructor(
    private readonly api: ChallengesApi,
    private readonly cache: CachedResource<WeeklyChallengeState>,
    /** Nobody signed in: there is no week to ask for. */
    private readonly signedIn: boolean,
  ) {}

  /** What `challengeProvider` listens to: the week shown now, and each one after it. */
  readonly source = (sink: StreamSink<Week>): (() => void) => {
    this.sinks.add(sink);
    if (this.shown) sink.next(this.shown.week);
    else if (this.failure) sink.error(this.failure.error);
    if (!this.started) {
      this.started = true;
      void this.build();
    }
    return () => void this.sinks.delete(sink);
  };

  /** The week on screen now (none while loading or when none is known). */
  get current(): Week {
    return this.shown?.week ?? null;
  }

  private publish(week: Week): void {
    this.shown = { week };
    this.failure = null;
    for (const sink of this.sinks) sink.next(week);
  }

  /** The server's week, saved before it is shown; null when the server refused or could not be reached. */
  private async fetch(): Promise<{ week: WeeklyChallengeState } | null> {
    try {
      const week = await this.api.current();
      await this.cache.save(week);
      return { week };
    } catch (error) {
      if (isApiException(error)) return null;
      throw error;
    }
  }

  private async build(): Promise<void> {
    if (!this.signedIn) return this.publish(null);
    const cached = (await this.cache.load())?.value ?? null;
    if (cached) {
      this.publish(cached);
      // The copy stays on screen whatever this run meets.
      const fresh = await this.fetch().catch(() => null);
      if (fresh) this.publish(fresh.week);
      return;
    }
    try {
      this.publish((await this.fetch())?.week ?? null);
    } catch (error) {
      this.failure = { error };
      for (const sink of this.sinks) sink.error(error);
    }
  }

  /** Asks the server again; unreachable or refused, what is shown stays. A malformed answer is thrown. */
  async refresh(): Promise<void> {
    if (!this.signedIn) return;
    const fresh = await this.fetch();
    if (fresh) this.publish(fresh.week);
  }

  /** Marks a day; false when the server refused or could not be reached (`lastError` says why). */
  tick(day: CalendarDay): Promise<boolean> {
    return this.write(() => this.api.tick(day));
  }

  /** Takes a day's mark back; false as for `tick`. */
  untick(day: CalendarDay): Promise<boolean> {
    return this.write(() => this.api.untick(day));
  }

  private async write(send: () => Promise<WeeklyChallengeState>): Promise<boolean> {
    this.lastError = '';
    let week: WeeklyChallengeState;
    try {
      week = await send();
    } catch (error) {
      if (!isApiException(error)) throw error;
      this.lastError = error.kind === ApiFailureKind.network ? '' : error.message;
      return false;
    }
    await this.cache.save(week);
    this.publish(week);
    return true;
  }
}

/** What the controller is made of; tests hand in their own. */
export interface ChallengeUses {
  readonly api: Provider<ChallengesApi>;
  readonly cache: Provider<CachedResource<WeeklyChallengeState>>;
  readonly userId: Provider<string | null | undefined>;
}

export interface ChallengeProviders {
  /** The controller of the signed-in account (none until the session is known). */
  readonly controller: Provider<ChallengeController | null>;
  /** Her week: loading, then her cached or fetched week; data without a week when none is known. */
  readonly week: Provider<AsyncValue<Week>>;
}

export function challengeProvidersOver(uses: ChallengeUses): ChallengeProviders {
  /** One controller per account (and client): another account gets a new one, built from its own copy. */
  const controller: Provider<ChallengeController | null> = provider((get) => {
    const userId = get(uses.userId);
    // Until the session is known nothing is asked: the week stays loading.
    if (userId === undefined) return null;
    return new ChallengeController(get(uses.api), get(uses.cache), userId !== null);
  });
  const week = streamProvider<Week>(({ get }) => {
    const made = get(controller);
    return made ? made.source : () => () => undefined;
  });
  return { controller, week };
}

export const appChallengeProviders = challengeProvidersOver({
  api: challengesApiProvider,
  cache: challengesCacheProvider,
  userId: sessionUserIdProvider,
});
export const challengeProvider = appChallengeProviders.week;
