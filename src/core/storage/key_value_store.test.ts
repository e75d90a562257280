import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryPreferences } from '../../platform/memory';
import { cacheFirst } from './cache_first';
import { JsonPayloadCache } from './json_payload_cache';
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

describe('JsonPayloadCache', () => {
  it('round-trips a list and gives nothing for anything else', async () => {
    const cache = new JsonPayloadCache('avatars.cache', createDefaultKeyValueStore());
    expect(await cache.load()).toBeNull();
    await cache.save([{ id: 1, name: 'ماه' }, 2]);
    expect(await cache.load()).toEqual([{ id: 1, name: 'ماه' }, 2]);
    for (const stored of ['{"a":1}', '12', '"text"', '[1,', 'null']) {
      preferences.values.set('avatars.cache', stored);
      expect(await cache.load()).toBeNull();
    }
  });

  it('leaves the stored text alone when the value cannot be encoded or the store fails', async () => {
    const cache = new JsonPayloadCache('k', createDefaultKeyValueStore());
    await cache.save([1]);
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    await cache.save(cyclic);
    await cache.save([10n]);
    await cache.save(undefined);
    expect(preferences.values.get('k')).toBe('[1]');
    preferences.failAlways('quota');
    await expect(cache.save([2])).resolves.toBeUndefined();
    await expect(cache.load()).resolves.toBeNull();
  });
});

describe('cacheFirst', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('without a cache waits for the fetch and passes its failure on', async () => {
    const apply = vi.fn();
    await expect(cacheFirst(null, async () => 'fresh', () => true, apply)).resolves.toBe('fresh');
    await expect(cacheFirst(undefined, () => Promise.reject(new Error('down')), () => true, apply)).rejects.toThrow('down');
    expect(apply).not.toHaveBeenCalled();
  });

  it('with a cache returns it at once and applies the fresh value only while active', async () => {
    let release!: (value: string) => void;
    const fetch = () => new Promise<string>((resolve) => (release = resolve));
    const apply = vi.fn();
    await expect(cacheFirst('cached', fetch, () => true, apply)).resolves.toBe('cached');
    expect(apply).not.toHaveBeenCalled();
    release('fresh');
    await flush();
    expect(apply).toHaveBeenCalledWith('fresh');

    let active = true;
    const late = vi.fn();
    await cacheFirst('cached', fetch, () => active, late);
    active = false;
    release('too late');
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('with a cache swallows a failed refresh', async () => {
    const apply = vi.fn();
    await expect(cacheFirst([1], () => Promise.reject(new Error('offline')), () => true, apply)).resolves.toEqual([1]);
    await flush();
    expect(apply).not.toHaveBeenCalled();
  });
});
