/*
 * Checks the planner's settings store against an in-memory key-value store. Each test builds its
 * own pair through `setup`, so nothing carries over between tests. Values go in either through the
 * setters or straight into `kv.values`, which lets a test plant text that the setters would not
 * write.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { PlannerPreferences } from '../domain/planner_preferences';
import { PlannerPreferencesStore, plannerPreferenceKeys } from './planner_preferences_store';

const setup = () => {
  const kv = memoryKeyValueStore();
  return { kv, store: new PlannerPreferencesStore(kv) };
};

describe('PlannerPreferencesStore', () => {
  it('reads defaults from an empty store and what was written after', async () => {
    const { store } = setup();
    expect(await store.load()).toEqual(PlannerPreferences.defaults);
    await store.setAdviceEnabled(false);
    await store.setShowPhaseStrip(false);
    await store.setShowTitlesInNotifications(true);
    await store.setDismissed(new Set(['b', 'a']));
    const loaded = await store.load();
    expect(loaded).toMatchObject({ adviceEnabled: false, showPhaseStrip: false, showTitlesInNotifications: true });
    // Spread into an array because the order counts: "b" was added first and must come back first,
    // not sorted.
    expect([...loaded.dismissedAdvice]).toEqual(['b', 'a']);
  });

  // Each row gives a label, the stored text and the expected ids. In the last row the number, the
  // null and the second "a" drop out, leaving "a" and "b".
  it.each([
    ['a JSON object', '{"ids":["a"]}', []],
    ['broken JSON', '["a"', []],
    ['an empty text', '', []],
    ['mixed elements', '["a", 3, null, "b", "a"]', ['a', 'b']],
  ])('reads %s under the dismissed key as %j, the other values unchanged', async (_, text, ids) => {
    const { kv, store } = setup();
    kv.values.set(plannerPreferenceKeys.adviceEnabled, 'false');
    kv.values.set(plannerPreferenceKeys.dismissedAdvice, text);
    const loaded = await store.load();
    expect([...loaded.dismissedAdvice]).toEqual(ids);
    expect(loaded).toMatchObject({ adviceEnabled: false, showPhaseStrip: true, showTitlesInNotifications: false });
  });

  it('keeps the last 500 of 501 dismissed ids', async () => {
    const { kv, store } = setup();
    const ids = Array.from({ length: 501 }, (_, i) => `task-${i}`);
    await store.setDismissed(new Set(ids));
    // The set holds task-0 to task-500, so task-0, the oldest, is the one dropped.
    expect(JSON.parse(kv.values.get(plannerPreferenceKeys.dismissedAdvice)!)).toEqual(ids.slice(1));
  });

  // A key outside the planner's four is planted to show that removal goes key by key.
  it('clears all four keys and leaves the rest of the store alone', async () => {
    const { kv, store } = setup();
    await store.setAdviceEnabled(true);
    await store.setDismissed(['a']);
    kv.values.set('planner.other', 'x');
    await store.clear();
    expect([...kv.values.keys()]).toEqual(['planner.other']);
  });
});
