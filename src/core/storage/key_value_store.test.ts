import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryPreferences } from '../../platform/memory';
import { createDefaultKeyValueStore } from './key_value_store';

let preferences: MemoryPreferences;

beforeEach(() => {
  const fakes = createMemoryPlatform();
  preferences = fakes.preferences;
  setPlatform(fakes);
});

describe('ResilientKeyValueStore', () => {
  it('reads and writes the platform store; booleans as "true"/"false"', async () => {
    const store = createDefaultKeyValueStore();
    await store.setString('profile.name', 'مریم');
    await store.setBool('onboarding.done', true);
    expect(preferences.values.get('onboarding.done')).toBe('true');
    expect(await createDefaultKeyValueStore().getString('profile.name')).toBe('مریم');
    expect(await createDefaultKeyValueStore().getBool('onboarding.done')).toBe(true);
    await store.remove('profile.name');
    expect(await store.getString('profile.name')).toBeNull();
    preferences.values.set('odd', 'yes');
    expect(await store.getBool('odd')).toBeNull();
  });

  it.each(['missing', 'failure'] as const)(
    'falls back to memory for good after a %s failure and still round-trips',
    async (kind) => {
      const store = createDefaultKeyValueStore();
      preferences.values.set('sync.mark', 'on disk');
      preferences.failNext(kind, { op: 'get' });
      expect(await store.getString('sync.mark')).toBeNull();
      expect(store.isMemoryOnly).toBe(true);

      await store.setString('sync.mark', 'in memory');
      await store.setBool('flag', false);
      expect(await store.getString('sync.mark')).toBe('in memory');
      expect(await store.getBool('flag')).toBe(false);
      await store.remove('flag');
      expect(await store.getBool('flag')).toBeNull();
      // Nothing reached the platform after the switch, so a restart finds the old value.
      expect(preferences.ops()).toEqual(['get']);
      expect(await createDefaultKeyValueStore().getString('sync.mark')).toBe('on disk');
    },
  );

  it('keeps a read copy in memory, used only after a switch; a platform "nothing" does not erase it', async () => {
    const store = createDefaultKeyValueStore();
    preferences.values.set('k', 'v1');
    expect(await store.getString('k')).toBe('v1');
    preferences.values.delete('k');
    expect(await store.getString('k')).toBeNull();
    preferences.failNext('failure');
    expect(await store.getString('k')).toBe('v1');
  });

  it('a failing write switches to memory and is swallowed; instances do not share the switch', async () => {
    const broken = createDefaultKeyValueStore();
    const other = createDefaultKeyValueStore();
    preferences.failNext('missing', { op: 'set' });
    await expect(broken.setString('a', '1')).resolves.toBeUndefined();
    expect(await broken.getString('a')).toBe('1');
    expect(broken.isMemoryOnly).toBe(true);
    await other.setString('b', '2');
    expect(other.isMemoryOnly).toBe(false);
    expect(preferences.values.get('b')).toBe('2');
  });

  it('surfaces a full store and any non-platform failure without switching to memory', async () => {
    const store = createDefaultKeyValueStore();
    preferences.failNext('quota', { op: 'set' });
    await expect(store.setString('big', 'x'.repeat(10))).rejects.toMatchObject({ kind: 'quota' });
    expect(store.isMemoryOnly).toBe(false);
    vi.spyOn(preferences, 'get').mockRejectedValueOnce(new TypeError('bad key'));
    await expect(store.getString('k')).rejects.toThrow(TypeError);
    expect(store.isMemoryOnly).toBe(false);
    await store.setString('big', 'small');
    expect(preferences.values.get('big')).toBe('small');
  });
});
