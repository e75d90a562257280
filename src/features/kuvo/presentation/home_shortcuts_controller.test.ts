import { vi } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { createAppStore } from '../../../core/state';
import { FakeHomeShortcutsApi } from '../data/kuvo_apis';
import { HomeShortcutsRepository, HomeShortcutsStore } from '../data/home_shortcuts_repository';
import type { RemoteHomeShortcuts } from '../domain/home_shortcuts';
import { homeShortcutsProviderOver } from './home_shortcuts_controller';

const defaults = ['vir-erove', 'forum', 'zeredid', 'valiko'];

function setUp() {
  const api = new FakeHomeShortcutsApi();
  const held: (() => void)[] = [];
  let hold = false;
  const server = {
    fetch: () => api.fetch(),
    save: async (slugs: readonly string[]): Promise<RemoteHomeShortcuts> => {
      if (hold) await new Promise<void>((release) => held.push(release));
      return api.save(slugs);
    },
  };
  const repository = new HomeShortcutsRepository(new HomeShortcutsStore(memoryKeyValueStore()), () => server);
  const store = createAppStore();
  const provider = homeShortcutsProviderOver(repository);
  store.sub(provider, () => {});
  const state = () => store.get(provider).value;
  return { api, held, holdPushes: () => (hold = true), state, controller: provider.notifier(store) };
}

describe('her shortcuts controller', () => {
  it('pins the defaults on reset, after none pinned shows no rooms', async () => {
    const { api, state, controller } = setUp();
    await vi.waitFor(() => expect(state()).toEqual({ pinned: null, defaults }));
    await controller.setPinned([]);
    expect(state()).toEqual({ pinned: [], defaults });
    await controller.resetToDefaults();
    expect(state()).toEqual({ pinned: defaults, defaults });
    expect(api.slugs).toEqual(defaults);
  });

  it('keeps her latest list on screen while an earlier push answers late', async () => {
    const { held, holdPushes, state, controller } = setUp();
    await vi.waitFor(() => expect(state()).not.toBeUndefined());
    holdPushes();
    const first = controller.setPinned(['forum']);
    const second = controller.setPinned(['lab', 'forum']);
    expect(state()?.pinned).toEqual(['lab', 'forum']);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]();
    await first;
    expect(state()?.pinned).toEqual(['lab', 'forum']);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]();
    await second;
    expect(state()?.pinned).toEqual(['lab', 'forum']);
  });
});
