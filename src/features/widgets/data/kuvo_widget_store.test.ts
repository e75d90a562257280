/*
 * Exercises the room widget's card store, and the wipe of the widget data, against a bridge held
 * in memory that records its calls. The tests read the stored keys directly, so they fix the
 * format itself: the comma-separated index, newest first, and the JSON of a card. Each test of the
 * store builds its own bridge, so no cards or queued work carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHomeWidgetBridge } from '../../../platform/memory/memory_home_widget_bridge';
import { KuvoWidgetStore, _slug } from './kuvo_widget_store';
import { WidgetLocalStore } from './widget_local_store';
import { PlannerWidgetOptionsStore, WidgetDetailStore, widgetPreferenceKeys } from './widget_preferences';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { PlannerWidgetOptions, WidgetDetail } from '../domain/widget_kinds';

/**
 * The optional members are null, so encode leaves them out unless a test overrides them.
 */
const card = (title: string) => ({
  template: 'stat' as const,
  title,
  value: '۳',
  subtitle: null,
  progress: null,
  deepLink: null,
});

function setUp() {
  const bridge = new MemoryHomeWidgetBridge();
  // The store must be enabled, since a disabled one returns false without touching the bridge.
  // Passing the bridge keeps it from asking the platform for one.
  return { bridge, rooms: new KuvoWidgetStore(true, bridge) };
}

describe('room widget cards', () => {
  it.each([
    ['a', true],
    ['valiko-2', true],
    ['a'.repeat(40), true],
    ['', false],
    ['-a', false],
    ['Valiko', false],
    ['va_liko', false],
    ['a'.repeat(41), false],
    // They would overwrite the store's own keys.
    ['index', false],
    ['state', false],
  ])('takes the slug "%s": %s', (slug, taken) => {
    // The pattern takes one leading letter or digit and up to 39 more characters, hence 40 passes
    // and 41 does not.
    expect(_slug(slug)).toBe(taken);
  });

  it('keeps the three newest, evicting the oldest card, and moves an updated one to the front', async () => {
    const { bridge, rooms } = setUp();
    // The fourth card makes the index d,c,b,a; the last slug is popped and its key saved as null,
    // which removes it.
    for (const slug of ['a', 'b', 'c', 'd']) expect(await rooms.set(slug, card(slug))).toBe(true);
    expect(bridge.values.get('kv.index')).toBe('d,c,b');
    expect(bridge.values.has('kv.a')).toBe(false);
    // The slug is filtered out of the index before it goes to the front, so the list stays at
    // three and nothing is evicted.
    await rooms.set('b', card('again'));
    expect(bridge.values.get('kv.index')).toBe('b,d,c');
    expect(JSON.parse(bridge.values.get('kv.b')!)).toMatchObject({ tpl: 'stat', title: 'again', value: '۳' });
    // Four first writes and one update give five redraws; evicting "a" adds none of its own.
    expect(bridge.ops().filter((op) => op === 'redraw')).toHaveLength(5);
  });

  it('refuses a reserved slug without a write, and removing the only card drops the index', async () => {
    const { bridge, rooms } = setUp();
    expect(await rooms.set('index', card('x'))).toBe(false);
    // The slug is checked before the work is queued, so not even the index is read.
    expect(bridge.calls).toEqual([]);
    await rooms.set('a', card('a'));
    // False means that no card was written, not that the removal failed.
    expect(await rooms.set('a', null)).toBe(false);
    expect(bridge.values.has('kv.index')).toBe(false);
    expect(await rooms.set('none', null)).toBe(false);
    expect(bridge.ops().at(-1)).toBe('redraw');
  });

  it('indexes both cards of two rooms publishing at once, so a wipe finds both', async () => {
    const { bridge, rooms } = setUp();
    // Neither call waits for the other here; the store's queue makes the second read the index
    // that the first has saved.
    await Promise.all([rooms.set('a', card('a')), rooms.set('b', card('b'))]);
    expect(new Set(bridge.values.get('kv.index')!.split(','))).toEqual(new Set(['a', 'b']));
    await rooms.clearAll();
    expect([...bridge.values.keys()]).toEqual([]);
  });

  it('encodes its members in order, the optional ones only when present', () => {
    // The whole string is compared, so the order of members counts too. The null subtitle leaves
    // no "sub" behind.
    expect(KuvoWidgetStore.encode({ ...card('t'), template: 'progress', progress: 0.5, deepLink: '/x' }, 1.7e12)).toBe(
      '{"tpl":"progress","title":"t","value":"۳","p":0.5,"t":"/x","ts":1700000000000}',
    );
  });
});

describe('the widget wipe', () => {
  it('erases the widget keys, both preferences and the cards, going on past a failing step', async () => {
    const { bridge, rooms } = setUp();
    await rooms.set('a', card('a'));
    const prefs = memoryKeyValueStore();
    const detail = new WidgetDetailStore(prefs);
    const plannerOptions = new PlannerWidgetOptionsStore(prefs);
    // Both preferences are set to something other than their defaults, so reading the defaults
    // after the wipe shows that the saved values are gone.
    await detail.save(WidgetDetail.discreet);
    await plannerOptions.save(PlannerWidgetOptions.defaults.copyWith({ showDone: false }));
    // The first dependency throws, yet the preferences and cards must still be erased and clearAll
    // must not reject.
    const local = new WidgetLocalStore({
      clearWidgets: async () => {
        throw new Error('bridge gone');
      },
      detail,
      plannerOptions,
      rooms,
    });
    await local.clearAll();
    expect(await prefs.getString(widgetPreferenceKeys.detail)).toBeNull();
    expect(await detail.load()).toBe(WidgetDetail.detailed);
    expect(await plannerOptions.load()).toEqual(PlannerWidgetOptions.defaults);
    expect(bridge.values.size).toBe(0);
  });
});
