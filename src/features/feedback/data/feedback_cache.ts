import type { JsonValue } from '../../../contracts/json';
import { CachedResource, readWith, type CacheScope } from '../../../data/cache/cached_resource';
import { feedbackItemFromJson, feedbackItemToJson, type FeedbackItem } from '../domain/feedback';

export const FEEDBACK_MINE_CACHE_KEY = 'feedback.mine.cache';

/**
 * The last first page of her feedback, for the list offline. Kept per account (the key ends in the
 * owner's id), so another account never reads it; a copy with a field of the wrong type reads as none.
 */
export function feedbackMineCache(scope: Partial<CacheScope> = {}): CachedResource<FeedbackItem[]> {
  return new CachedResource(
    {
      key: FEEDBACK_MINE_CACHE_KEY,
      schema: readWith((json) =>
        Array.isArray(json)
          ? json.map(feedbackItemFromJson).filter((item): item is FeedbackItem => item !== null)
          : null,
      ),
      toJson: (items) => items.map(feedbackItemToJson) as JsonValue,
    },
    scope,
  );
}
