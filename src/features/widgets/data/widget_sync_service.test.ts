/*
 * Runs the real sync service and widget store against an in-memory bridge and checks what reaches
 * the bridge: stored values, picture files and the log of calls. Only the picture drawing and the
 * map backdrop are faked, so signatures, queueing, index handling and cleanup are the real code.
 * Most tests sync a full user first, then change the inputs or break a call and compare the bridge
 * before and after.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from '../../../core/utils/calendar_day';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { MemoryHomeWidgetBridge } from '../../../platform/memory/memory_home_widget_bridge';
import { samplePlannerInfo, sampleTask } from '../domain/planner_widget_samples';
import { blankWidgetInputs, widgetCopyFor, WidgetAccount, type WidgetInputs } from '../domain/widget_inputs';
import { WidgetDetail } from '../domain/widget_kinds';
import { ringDaysFor } from './widget_inputs_provider';
import { HomeWidgetStore } from './widget_store';
import { WidgetSyncService, type WidgetImageRenderer } from './widget_sync_service';
import type { PlannerMapBackdropLoader } from './planner_map_backdrop_loader';

const fa = lookupAppLocalizations('fa');
const copy = widgetCopyFor(fa);
const ringDays = ringDaysFor(28, calendarDay(2026, 12, 20), 5, calendarDay(2026, 12, 28), fa);

function user(changes: Partial<WidgetInputs> = {}): WidgetInputs {
  return {
    ...blankWidgetInputs(WidgetAccount.user, false, WidgetDetail.detailed, copy),
    ringDays,
    loggedToday: true,
    planner: samplePlannerInfo({
      tasks: [sampleTask('نان', 0)],
      pins: [{ label: 'نانوایی', latitude: 35.7, longitude: 51.34, isTask: true }],
    }),
    ...changes,
  };
}
const locked = () => blankWidgetInputs(WidgetAccount.user, true, WidgetDetail.detailed, copy);
const signedOut = () => blankWidgetInputs(WidgetAccount.signedOut, false, WidgetDetail.detailed, copy);
const partner = () => blankWidgetInputs(WidgetAccount.partner, false, WidgetDetail.detailed, copy);

/**
 * A renderer method passed in replaces its fake whole, so such pictures no longer show up in
 * `drawn`.
 */
function setUp(images: Partial<WidgetImageRenderer> = {}) {
  const bridge = new MemoryHomeWidgetBridge();
  const drawn: string[] = [];
  const renderer: WidgetImageRenderer = {
    ring: async (r) => (drawn.push(`ring ${r.dateKey}`), new Uint8Array([1])),
    planner: async (r, backdrop) => (
      drawn.push(`${r.kind} ${r.date}${backdrop ? ' backdrop' : ''}`),
      new Uint8Array([2])
    ),
    ...images,
  };
  // The service calls nothing but `load` on the loader, so this stub is enough and no tile is
  // fetched.
  const backdrops = { load: async () => ({ tiles: [], points: [], size: { width: 312, height: 222 } }) };
  const sync = new WidgetSyncService(
    new HomeWidgetStore(bridge),
    renderer,
    backdrops as unknown as PlannerMapBackdropLoader,
  );
  return { bridge, sync, drawn };
}

const imageKeys = (bridge: MemoryHomeWidgetBridge) => [...bridge.values.keys()].filter((k) => k.endsWith('.img'));

describe('the widget sync', () => {
  it('writes the payload, 14 ring and 10 planner pictures, then asks every widget to redraw', async () => {
    const { bridge, sync, drawn } = setUp();
    await sync.sync(user());
    expect(bridge.values.get('ring.state')).toBe('ok');
    // 14 ring days give 14 pictures and the planner gives 10, so 24 keys, each with a file of its
    // own.
    expect(imageKeys(bridge)).toHaveLength(24);
    expect(bridge.files.size).toBe(24);
    // A backdrop is loaded only for the map kind and only when there are pins; `user` supplies one
    // pin.
    expect(drawn.filter((d) => d.includes('backdrop'))).toEqual(['map 2026-12-28 backdrop']);
    const index = bridge.values.get('w.index')!.split(',');
    // The index lists each stored key except itself. A key missing here would outlive a wipe,
    // which deletes what the index names.
    expect(new Set(index)).toEqual(new Set([...bridge.values.keys()].filter((k) => k !== 'w.index')));
    const redraws = bridge.calls.filter((c) => c.op === 'redraw').map((c) => String(c.args[0]).split('.').pop());
    expect(redraws).toEqual([
      'CycleRingWidgetProvider',
      'PartnerMessageWidgetProvider',
      'DailyLogWidgetProvider',
      'PartnerViewWidgetProvider',
      'CheckinWidgetProvider',
      'PlannerDayWidgetProvider',
      'PlannerWeekWidgetProvider',
      'PlannerMonthWidgetProvider',
      'PlannerMapWidgetProvider',
      'KuvoWidgetProvider',
    ]);
  });

  it('coalesces syncs during an apply to the newest, and every caller’s signal completes after it', async () => {
    const { bridge, sync } = setUp();
    const first = sync.sync(user());
    // The first call has already taken its inputs when this one arrives, so these wait as
    // `pending` and the third call overwrites them. They are never written: `w.detail` is saved
    // twice, not three times. Calls made during one drain return the same promise, which is why
    // the second and third are identical.
    const second = sync.sync(user({ loggedToday: false }));
    const third = sync.sync(user({ loggedToday: true, detail: WidgetDetail.discreet }));
    expect(second).toBe(third);
    await Promise.all([first, second, third]);
    expect(bridge.values.get('w.detail')).toBe('discreet');
    // The first apply, then only the newest inputs.
    expect(bridge.calls.filter((c) => c.op === 'save' && c.args[0] === 'w.detail')).toHaveLength(2);
  });

  it('makes no bridge call for equal inputs, and writes all again after a failed write', async () => {
    const { bridge, sync } = setUp();
    await sync.sync(user());
    const calls = bridge.calls.length;
    await sync.sync(user());
    expect(bridge.calls.length).toBe(calls);

    // Breaks the first save of the next apply, which is the index write. The loop swallows the
    // error, so `sync` still resolves, and no signature is kept for inputs that were not fully
    // written.
    bridge.failNext('failure', { op: 'save' });
    await sync.sync(user({ loggedToday: false }));
    const failed = bridge.calls.length;
    await sync.sync(user({ loggedToday: false }));
    // The 24 pictures alone take 24 calls, so going beyond that shows the texts were written again
    // too.
    expect(bridge.calls.length).toBeGreaterThan(failed + 24);
    expect(bridge.values.get('log.done')).toBe('0');
  });

  it('tells apart payloads whose free texts a joined signature would run together', async () => {
    const { bridge, sync } = setUp();
    const titled = (a: string, b: string) =>
      user({ planner: samplePlannerInfo({ tasks: [sampleTask(a, 0), sampleTask(b, 0)] }) });
    // Joined with a slash, both pairs of titles would read a/b/c; JSON quotes each title, so the
    // signatures differ and the second sync writes.
    await sync.sync(titled('a/b', 'c'));
    const calls = bridge.calls.length;
    await sync.sync(titled('a', 'b/c'));
    expect(bridge.calls.length).toBeGreaterThan(calls);
  });

  it.each([
    ['locked', locked()],
    ['signed out', signedOut()],
    ['a partner', partner()],
  ])('%s: content and picture keys and their files go, nothing is drawn, every widget redraws', async (_, next) => {
    const { bridge, sync, drawn } = setUp();
    await sync.sync(user());
    // Both logs are emptied so that the checks below count only the second sync.
    drawn.length = 0;
    bridge.calls.length = 0;
    await sync.sync(next);
    expect(drawn).toEqual([]);
    expect(imageKeys(bridge)).toEqual([]);
    expect(bridge.files.size).toBe(0);
    expect(bridge.values.has('ring.dates')).toBe(false);
    expect(bridge.calls.filter((c) => c.op === 'redraw')).toHaveLength(10);
  });

  it('draws nothing for a user without ring days or planner, and leaves out a picture that fails', async () => {
    const empty = setUp();
    await empty.sync.sync(user({ ringDays: [], planner: null }));
    expect(empty.drawn).toEqual([]);

    const failing = setUp({
      planner: async (r) => {
        if (r.kind === 'week') throw new Error('cannot draw');
        return new Uint8Array([3]);
      },
    });
    await failing.sync.sync(user());
    expect(imageKeys(failing.bridge).filter((k) => k.startsWith('pw.'))).toEqual([]);
    // The three week pictures fail, so 24 - 3 = 21 remain; one failed drawing drops its own key
    // and the apply goes on.
    expect(imageKeys(failing.bridge)).toHaveLength(21);
  });

  it('leaves no key outside the index when an apply fails at its fifth write', async () => {
    const { bridge, sync } = setUp();
    await sync.sync(user());
    // Counting begins after the first full sync. Save 1 of the next apply is the index with old
    // and new keys together, so stopping at save 5 leaves that wide index in place: it may name
    // too many keys, never too few.
    let saves = 0;
    const save = bridge.save.bind(bridge);
    bridge.save = async (key, value) => {
      if (++saves === 5) throw new Error('cut off');
      return save(key, value);
    };
    await sync.sync(user({ detail: WidgetDetail.discreet, loggedToday: false }));
    const index = new Set(bridge.values.get('w.index')!.split(','));
    expect([...bridge.values.keys()].filter((k) => k !== 'w.index' && !index.has(k))).toEqual([]);
  });

  it('keeps one file per picture key over ten changing syncs', async () => {
    const { bridge, sync } = setUp();
    // `loggedToday` flips on each round, so no signature equals the one before it and all ten
    // syncs really write.
    for (let i = 0; i < 10; i++)
      await sync.sync(user({ loggedToday: i % 2 === 0, detail: i % 3 ? 'detailed' : 'discreet' }));
    expect(bridge.files.size).toBe(imageKeys(bridge).length);
    // The value under a picture key names its file, so equal sets mean no orphaned file and no key
    // pointing at a missing one.
    expect(new Set(imageKeys(bridge).map((k) => bridge.values.get(k)))).toEqual(new Set(bridge.files.keys()));
  });

  it('clears in its queue: after the running apply, the index, "ci.inbox" and every key gone, then the newest inputs written', async () => {
    const { bridge, sync } = setUp();
    // The inbox is not part of the payload and so not in the index; `clear` has to remove it by
    // name.
    bridge.values.set('ci.inbox', '2026-12-28:mood:4');
    const applying = sync.sync(user());
    const cleared = sync.clear();
    // Queued after the clear but in the same drain. The loop takes waiting clears before pending
    // inputs, so the order is apply, clear, apply, and `applying` completes only after the last
    // one.
    void sync.sync(user());
    await cleared;
    expect(bridge.values.has('ci.inbox')).toBe(false);
    await applying;
    // The same inputs as before the clear are written again: the clear forgot the signature.
    expect(bridge.values.get('ring.state')).toBe('ok');
    expect(imageKeys(bridge)).toHaveLength(24);

    // With no inputs pending, nothing is written after this wipe, so even the index is gone.
    await sync.clear();
    expect([...bridge.values.keys()]).toEqual([]);
    expect(bridge.files.size).toBe(0);
  });
});

describe('the widget store', () => {
  it('recognises a widget reported by its bare class name, and no pin support when the launcher says nothing', async () => {
    const bridge = new MemoryHomeWidgetBridge();
    // One bare and one qualified name: both must match, and the result follows the order of
    // `widgetKinds`, not the order reported.
    bridge.installed.push('CycleRingWidgetProvider', 'com.pirova.tovu.pirova_tovu.widgets.PlannerMapWidgetProvider');
    const store = new HomeWidgetStore(bridge);
    expect(await store.installedKinds()).toEqual(['cycleRing', 'plannerMap']);
    bridge.pinSupported = null;
    expect(await store.isPinSupported()).toBe(false);
  });
});
