import { CachedResource, readWith, type CacheScope } from '../../../data/cache/cached_resource';
import type { JsonValue } from '../../../contracts/json';
import { challengeStateFromJson, challengeStateToJson, type WeeklyChallengeState } from '../domain/weekly_challenge';

export const CHALLENGES_CACHE_KEY = 'challenges.current.cache';

/**
 * The last week the server answered, kept per account: the copy lives under the key followed by the
 * owner's id, so a session that ended without a sign-out (a refused refresh) leaves nothing another
 * account can read, offline or not.
 */
export function challengesCache(scope: Partial<CacheScope> = {}): CachedResource<WeeklyChallengeState> {
  return new CachedResource(
    {
      key: CHALLENGES_CACHE_KEY,
      schema: readWith((json) => {
        try {
          return challengeStateFromJson(json);
        } catch {
          return null;
        }
      }),
      toJson: (state) => challengeStateToJson(state) as JsonValue,
    },
    scope,
  );
}
