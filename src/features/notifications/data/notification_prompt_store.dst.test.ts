/*
 * Pins when the permission prompt is due and how a lost permission is reported, with a fixed clock
 * passed to the store under test. Due dates compare local calendar days, not elapsed hours, so the
 * cases sit around midnight and the daylight saving changes. The grant flag lives both in a
 * store's memory and in the key-value store, and the last test uses two instances over one
 * key-value store to tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesKeyValueStore } from '../../../core/storage/key_value_store';
import { NotificationPromptStore, PROMPT_LAST_SHOWN_KEY, PROMPT_WAS_GRANTED_KEY } from './notification_prompt_store';

/** Local wall-clock time in the test's zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

async function storeAt(now: Date, lastShown?: string) {
  const kv = new PreferencesKeyValueStore();
  // Both keys are cleared first, so nothing left by an earlier case can decide this one.
  await kv.remove(PROMPT_LAST_SHOWN_KEY);
  await kv.remove(PROMPT_WAS_GRANTED_KEY);
  if (lastShown !== undefined) await kv.setString(PROMPT_LAST_SHOWN_KEY, lastShown);
  return { prompts: new NotificationPromptStore(kv, () => now), kv };
}

describe('NotificationPromptStore', () => {
  // Due means a day difference of at least 1. From 23:50 to 00:00 is ten minutes but one day, so
  // it is due; from 00:05 to 23:59 is nearly a whole day but difference 0, so it is not. A showing
  // stored two days ahead gives -2 and holds the prompt back until the day after that date.
  it.each([
    ['nothing stored', local(2026, 3, 10, 12), undefined, true],
    ['an unreadable value', local(2026, 3, 10, 12), 'yesterday', true],
    ['earlier the same day', local(2026, 3, 10, 23, 59), local(2026, 3, 10, 0, 5).toISOString(), false],
    ['23:50, then 00:00 the next day', local(2026, 3, 11, 0, 0), local(2026, 3, 10, 23, 50).toISOString(), true],
    ['23:50, then 23:59 the same day', local(2026, 3, 10, 23, 59), local(2026, 3, 10, 23, 50).toISOString(), false],
    // New York's spring day has 23 hours: counted in 24-hour periods it would skip a day.
    ['across the 23-hour day of daylight saving', local(2026, 3, 9, 0, 0), local(2026, 3, 8, 0, 0).toISOString(), true],
    ['across the 25-hour day', local(2026, 11, 2, 0, 0), local(2026, 11, 1, 0, 0).toISOString(), true],
    ['a time later than now', local(2026, 3, 10, 12), local(2026, 3, 12, 12).toISOString(), false],
  ])('is due with %s: %s', async (_name, now, stored, due) => {
    const { prompts } = await storeAt(now, stored);
    expect(await prompts.isDue()).toBe(due);
  });

  it('marks the showing as now, in UTC text', async () => {
    const now = local(2026, 5, 1, 8, 30);
    const { prompts, kv } = await storeAt(now);
    await prompts.markShown();
    expect(await kv.getString(PROMPT_LAST_SHOWN_KEY)).toBe(now.toISOString());
    expect(await prompts.isDue()).toBe(false);
  });

  it('reports a revocation once after a grant, and forgets the stored flag', async () => {
    const { prompts, kv } = await storeAt(new Date());
    expect(await prompts.takeRevoked()).toBe(false);
    await prompts.markGranted();
    expect(await kv.getBool(PROMPT_WAS_GRANTED_KEY)).toBe(true);
    // A new instance has no flag in memory, so it must find the grant in the key-value store, as
    // after a restart.
    expect(await new NotificationPromptStore(kv).takeRevoked()).toBe(true);
    expect(await kv.getBool(PROMPT_WAS_GRANTED_KEY)).toBeNull();
    // The first instance still remembers the grant in memory, so it reports once more although the
    // stored flag is gone; that call sets its memory to false, and the next one finds nothing.
    expect(await prompts.takeRevoked()).toBe(true);
    expect(await prompts.takeRevoked()).toBe(false);
  });
});
