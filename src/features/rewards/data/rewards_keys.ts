/** The preference keys of her rewards copy on this phone (the pending invite code is not hers: it stays). */
export const REWARDS_ME_CACHE_KEY = 'rewards.me.cache';
export const REWARDS_RULES_CACHE_KEY = 'rewards.rules.cache';
export const rewardsCacheKeys = [REWARDS_ME_CACHE_KEY, REWARDS_RULES_CACHE_KEY] as const;
