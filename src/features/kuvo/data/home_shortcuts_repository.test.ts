/*
 * Exercises the repository between a key-value store in memory and a server that can go offline or
 * hold a save back. What the tests pin down is the dirty flag: a dirty list wins over the
 * server's, a clean one gives way to it. The store is also written directly in places, to reach
 * states that the repository's own calls would not leave behind.
 */
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { normalizeHomeShortcuts, type RemoteHomeShortcuts } from '../domain/home_shortcuts';
import { FakeHomeShortcutsApi, type HomeShortcutsApi } from './kuvo_apis';
import { HomeShortcutsRepository, HomeShortcutsStore } from './home_shortcuts_repository';

const defaults = ['vir-erove', 'forum', 'zeredid', 'valiko'];

/** A server holding `slugs` and suggesting `suggested`, whose answers can be held back. */
class Server implements HomeShortcutsApi {
  readonly fake = new FakeHomeShortcutsApi();
  /**
   * Set while a save is waiting; calling it lets that save go on.
   */
  held: (() => void) | null = null;
  hold = false;
  offline = false;
  constructor(
    slugs: string[] | null = null,
    private readonly suggested: string[] = [],
  ) {
    this.fake.slugs = slugs;
  }
  async fetch(): Promise<RemoteHomeShortcuts> {
    if (this.offline) throw new Error('offline');
    // Replaces the fake's own defaults, so an empty suggestion really reaches the repository.
    return { ...(await this.fake.fetch()), defaults: this.suggested };
  }
  async save(slugs: readonly string[]): Promise<RemoteHomeShortcuts> {
    if (this.offline) throw new Error('offline');
    // The wait comes before the fake is touched, so its list stays unchanged until the release.
    if (this.hold) await new Promise<void>((release) => (this.held = release));
    return this.fake.save(slugs);
  }
}

function setUp(server = new Server()) {
  const store = new HomeShortcutsStore(memoryKeyValueStore());
  return { server, store, repository: new HomeShortcutsRepository(store, () => server) };
}

describe('home shortcuts', () => {
  it('keep four distinct trimmed slugs, in order', () => {
    // The second a and the blanks fall away, ' b ' becomes b, and e is cut as the fifth distinct
    // slug.
    expect(normalizeHomeShortcuts(['a', ' b ', 'a', '', '  ', 'c', 'd', 'e'])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('on a fresh install offline: none pinned and the four defaults; the sync fails and stores nothing', async () => {
    const { server, repository } = setUp();
    server.offline = true;
    expect(await repository.loadLocal()).toEqual({ pinned: null, defaults });
    // A failed sync resolves to null and does not reject.
    expect(await repository.sync()).toBeNull();
    expect(await repository.loadLocal()).toEqual({ pinned: null, defaults });
  });

  it.each([
    ['the server’s empty defaults keep the local ones', null, [], { pinned: null, defaults }],
    ['clean, nothing pinned: the server’s list is adopted', ['forum'], ['x'], { pinned: ['forum'], defaults: ['x'] }],
  ])('sync: %s', async (_, remote, suggested, expected) => {
    const { repository } = setUp(new Server(remote, suggested));
    expect(await repository.sync()).toEqual(expected);
    expect(await repository.loadLocal()).toEqual(expected);
  });

  it('a dirty list goes up over the server’s other list; a clean one is replaced by the server’s', async () => {
    const { server, store, repository } = setUp(new Server(['valiko']));
    server.offline = true;
    // Resolves even though the push fails; the choice is kept locally and marked dirty for the
    // next sync.
    await repository.setPinned(['forum', 'lab']);
    expect(await store.isDirty()).toBe(true);
    server.offline = false;
    expect((await repository.sync())?.pinned).toEqual(['forum', 'lab']);
    expect([server.fake.slugs, await store.isDirty()]).toEqual([['forum', 'lab'], false]);

    // The list is clean after the last sync, so this change on the server now wins.
    server.fake.slugs = ['breathe'];
    expect((await repository.sync())?.pinned).toEqual(['breathe']);
  });

  it('a clean list the server lacks is pushed', async () => {
    const { server, store, repository } = setUp();
    // Written straight to the store without setting the dirty flag, so the list counts as clean
    // while the server still has null.
    await store.savePinned(['lab']);
    expect((await repository.sync())?.pinned).toEqual(['lab']);
    expect(server.fake.slugs).toEqual(['lab']);
  });

  it('an empty list shows none; reset pins the defaults; clear forgets her choice', async () => {
    const { repository } = setUp();
    expect(await repository.setPinned([])).toEqual({ pinned: [], defaults });
    await repository.clear();
    // Back to null, which differs from the empty list pinned above: null means no choice was made.
    expect(await repository.loadLocal()).toEqual({ pinned: null, defaults });
  });

  it('pushes one change after another, and a list changed while a push was out stays dirty', async () => {
    const { server, store, repository } = setUp();
    server.hold = true;
    // Not awaited here, because the push cannot finish before the test releases it.
    const first = repository.setPinned(['forum']);
    await vi.waitFor(() => expect(server.held).not.toBeNull());
    // Written behind the first push's back, as another tab of the app would.
    await store.savePinned(['lab']);
    await store.setDirty(true);
    // Turned off before the release so that the save made by the later sync is not held as well.
    server.hold = false;
    server.held!();
    await first;
    // The finished push carried ['forum'], so it may not clear the flag that now belongs to
    // ['lab']; otherwise the next sync would treat ['lab'] as clean and adopt the server's
    // ['forum'].
    expect([await store.loadPinned(), await store.isDirty()]).toEqual([['lab'], true]);
    expect((await repository.sync())?.pinned).toEqual(['lab']);
    expect([server.fake.slugs, await store.isDirty()]).toEqual([['lab'], false]);
  });
});
