import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore, MemoryPreferences, MemoryRoomStore } from '../../platform/memory';
import {
  applyOverrides,
  asyncProvider,
  controllerProvider,
  Controller,
  listen,
  overrideSeam,
  read,
  resetAppStore,
  stateProvider,
  streamProvider,
  write,
  type AppStore,
} from '../state';
import { accountScopeProvider, accountScopeStartsSeam, AccountScopes, legacyOwnerKey } from './account_scopes';
import { isScopeEnded, Scope } from './scope';
import type { StorageBackends } from './scoped_storage';

function backends() {
  const preferences = new MemoryPreferences();
  const rooms = new MemoryRoomStore();
  const blobs = new MemoryBlobStore();
  const value: StorageBackends = {
    preferences: () => preferences,
    rooms: () => rooms,
    blobs: () => Promise.resolve(blobs),
    caches: () => undefined,
  };
  return { preferences, rooms, blobs, value };
}

let store: AppStore;
beforeEach(() => {
  store = resetAppStore();
});

describe('Scope', () => {
  it('ends its children first, then its disposers newest first, once; late work runs at once', async () => {
    const parent = new Scope('account');
    const child = parent.child('link');
    const order: string[] = [];
    parent.onEnd(() => void order.push('parent first'));
    parent.onEnd(() => {
      order.push('parent second');
      throw new Error('a failing clean-up');
    });
    child.onEnd(() => void order.push('child'));
    const unregistered = vi.fn();
    parent.onEnd(unregistered)();

    await Promise.all([parent.end(), parent.end()]);
    expect(order).toEqual(['child', 'parent second', 'parent first']);
    expect(unregistered).not.toHaveBeenCalled();
    expect(child.ended && parent.signal.aborted).toBe(true);

    const late = vi.fn();
    parent.onEnd(late);
    await Promise.resolve();
    expect(late).toHaveBeenCalledOnce();
    expect(parent.child('born late').ended).toBe(true);
  });

  it('drops what answers after its end: a guarded promise, a bound callback, its timers', async () => {
    vi.useFakeTimers();
    try {
      const scope = new Scope('account');
      let answer!: (value: string) => void;
      const guarded = scope.guard(new Promise<string>((resolve) => (answer = resolve)));
      const callback = vi.fn();
      const bound = scope.bind(callback);
      const timer = vi.fn();
      scope.setTimeout(timer, 1000);
      scope.setInterval(timer, 100);

      await scope.end();
      answer('hers');
      bound();
      vi.advanceTimersByTime(5000);

      await expect(guarded).rejects.toSatisfy(isScopeEnded);
      expect(callback).not.toHaveBeenCalled();
      expect(timer).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AccountScopes', () => {
  it("drops every provider's memory of an ended account, and a load of it that answers late", async () => {
    const scopes = new AccountScopes({ store: () => store, backends: backends().value });
    const held = stateProvider('');
    const device = stateProvider('', { lifetime: 'device' });
    const answers: Array<(name: string) => void> = [];
    const partnerName = asyncProvider(() => new Promise<string>((resolve) => answers.push(resolve)));
    let emitted!: (value: string) => void;
    const stream = streamProvider<string>(() => (sink) => ((emitted = sink.next), () => undefined));
    class Poller extends Controller<number> {
      constructor() {
        super(0, store);
      }
    }
    const poller = controllerProvider(() => new Poller());
    const stops = [listen(partnerName, () => undefined, { store }), listen(stream, () => undefined, { store })];

    await scopes.begin('her');
    write(held, 'her note', store);
    write(device, 'install', store);
    answers[0]!('Arash');
    emitted('her cycle');
    await vi.waitFor(() => expect(read(partnerName, store).value).toBe('Arash'));
    const herPoller = read(poller, store);

    await scopes.end('signOut');
    await scopes.begin('him');
    scopes.settle();
    expect(read(held, store)).toBe('');
    expect(read(device, store)).toBe('install');
    // Loading again for the next account with nothing of hers shown meanwhile.
    expect(read(partnerName, store)).toMatchObject({ isLoading: true, hasValue: false });
    expect(read(stream, store).hasValue).toBe(false);
    expect(herPoller.isDisposed).toBe(true);
    expect(read(poller, store)).not.toBe(herPoller);

    // Her load answering after her end lands nowhere; his own answer does.
    answers[1]!('Dariush');
    await vi.waitFor(() => expect(read(partnerName, store).value).toBe('Dariush'));
    stops.forEach((stop) => stop());
  });

  it('loads nothing between an account end and the next session, then loads once for it', async () => {
    const scopes = new AccountScopes({ store: () => store, backends: backends().value });
    const session = stateProvider('', { lifetime: 'device' });
    const revision = stateProvider(0);
    const asked: string[] = [];
    const opened: string[] = [];
    const experiences = asyncProvider(async ({ get }) => {
      get(revision);
      asked.push(read(session, store));
      return 'list';
    });
    const feed = streamProvider<string>(
      () => (sink) => (opened.push(read(session, store)), sink.next('feed'), () => undefined),
    );
    const disposed: string[] = [];
    class Poller extends Controller<number> {
      constructor() {
        super(0, store);
      }
      override dispose() {
        disposed.push('poller');
        super.dispose();
      }
    }
    const poller = controllerProvider(() => new Poller());
    const stops = [
      listen(experiences, () => undefined, { store, fireImmediately: true }),
      listen(feed, () => undefined, { store, fireImmediately: true }),
      listen(poller, () => undefined, { store, fireImmediately: true }),
    ];
    write(session, 'her', store);
    await scopes.begin('her');
    scopes.settle();
    await vi.waitFor(() => expect(read(experiences, store).value).toBe('list'));
    asked.length = opened.length = 0;

    // Another account on the phone: her scope ends while her session is still the one requests use,
    // and what the start bumps meanwhile reads nothing either.
    const switching = scopes.begin('him');
    write(revision, (n) => n + 1, store);
    await switching;
    expect(read(experiences, store)).toMatchObject({ isLoading: true, hasValue: false });
    expect(read(feed, store).hasValue).toBe(false);
    write(session, 'him', store);
    scopes.settle();
    await vi.waitFor(() => expect(read(experiences, store).value).toBe('list'));
    expect(asked).toEqual(['him']);
    expect(opened).toEqual(['him']);
    // The controllers made for her and for the span between go; his own stays.
    expect(disposed).toEqual(['poller', 'poller']);
    expect(read(poller, store).isDisposed).toBe(false);
    stops.forEach((stop) => stop());
  });

  it("gives each account its own part of every store, and drops other accounts' parts at a sign-in", async () => {
    const stores = backends();
    const scopes = new AccountScopes({ store: () => store, backends: stores.value });
    const her = await scopes.begin('her');
    await her.storage.rooms().set('kuvo.lab.secret', 'hers');
    await her.storage.keyValue().setString('widgets.prefs', 'hers');
    await (await her.storage.blobs()).put('feedback-1.webm', new Uint8Array([1]));
    await her.storage.namespace('link').keyValue().setString('love_note', 'hers');
    expect(await stores.rooms.keys()).toEqual(['@her.kuvo.lab.secret']);
    expect(await stores.preferences.keys()).toContain('@her.link.love_note');

    const him = await scopes.begin('him');
    expect(her.ended).toBe(true);
    expect(read(accountScopeProvider, store)).toBe(him);
    expect(await him.storage.rooms().get('kuvo.lab.secret')).toBeNull();
    await vi.waitFor(async () => {
      expect(await stores.preferences.keys()).toEqual([]);
      expect(await stores.rooms.keys()).toEqual([]);
      expect(await stores.blobs.names()).toEqual([]);
    });
  });

  it.each([
    { owner: 'her', restored: false, imported: true },
    { owner: null, restored: true, imported: true },
    { owner: null, restored: false, imported: false },
    { owner: 'someone else', restored: true, imported: false },
  ])('reads legacy keys owned by $owner into the account only when they are hers', async (c) => {
    const stores = backends();
    if (c.owner) await stores.preferences.set(legacyOwnerKey, c.owner);
    await stores.preferences.set('daily_log.v1.record.2026-01-02', 'her note');
    await stores.rooms.set('kuvo.lab.secret', 'hers');
    applyOverrides(
      [
        overrideSeam(accountScopeStartsSeam, [
          async (scope) => {
            await scope.importLegacy(['daily_log.v1.record.']);
            await scope.importLegacy(['kuvo.'], 'rooms');
          },
        ]),
      ],
      store,
    );
    const scope = await new AccountScopes({ store: () => store, backends: stores.value }).begin('her', {
      restored: c.restored,
    });
    expect(await scope.storage.keyValue().getString('daily_log.v1.record.2026-01-02')).toBe(
      c.imported ? 'her note' : null,
    );
    expect(await scope.storage.rooms().get('kuvo.lab.secret')).toBe(c.imported ? 'hers' : null);
    expect(await stores.preferences.get('daily_log.v1.record.2026-01-02')).toBeNull();
    expect(await stores.rooms.get('kuvo.lab.secret')).toBeNull();
  });
});
