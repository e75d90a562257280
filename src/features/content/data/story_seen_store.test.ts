/*
 * Checks the seen-marks store over an in-memory key-value store: overlapping writes, and stored
 * text that holds no marks.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { STORY_SEEN_KEY, StorySeenStore } from './story_seen_store';

describe('StorySeenStore', () => {
  it('keeps the marks of overlapping calls', async () => {
    const store = memoryKeyValueStore();
    const slow = {
      ...store,
      // The read answers 5 ms late, so all three calls are made before the first has its stored
      // text.
      getString: async (key: string) => (await new Promise((r) => setTimeout(r, 5)), store.getString(key)),
    };
    const seen = new StorySeenStore(slow, () => Date.parse('2025-06-01T12:00:00Z'));
    await Promise.all([seen.markSeen(['a']), seen.markSeen(['b', ' c ']), seen.markSeen(['a'])]);
    expect([...(await seen.loadSeenIds())]).toEqual(['a', 'b', 'c']);
  });

  it('removes stored text that is not JSON and leaves a JSON list', async () => {
    const store = memoryKeyValueStore();
    const seen = new StorySeenStore(store);
    store.values.set(STORY_SEEN_KEY, '{broken');
    expect((await seen.loadSeenIds()).size).toBe(0);
    expect(store.values.has(STORY_SEEN_KEY)).toBe(false);
    store.values.set(STORY_SEEN_KEY, '["a"]');
    // A list parses but is no object, so it counts as empty and, unlike broken text, is not
    // removed.
    expect((await seen.loadSeenIds()).size).toBe(0);
    expect(store.values.get(STORY_SEEN_KEY)).toBe('["a"]');
  });
});
