/**
 * Her today screen's rooms: kept on the device first (the pinned list, the last defaults known and a
 * dirty mark while the server has not taken her list), pushed at once and merged with the server's
 * copy. Operations run one at a time, pushes included, so they reach the server in the order she
 * made them; the dirty mark is cleared only while the stored list is still the one pushed.
 */
import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { readSeam } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import {
  builtInHomeShortcuts,
  normalizeHomeShortcuts,
  parseStoredSlugList,
  sameList,
  type HomeShortcutsSnapshot,
  type RemoteHomeShortcuts,
} from '../domain/home_shortcuts';
import { hubAccountCaughtUp } from './hub_account_caught_up';
import { homeShortcutsSource, type HomeShortcutsApi } from './kuvo_apis';

export const HOME_SHORTCUTS_KEYS = {
  pinned: 'kuvo.home_shortcuts.pinned',
  defaults: 'kuvo.home_shortcuts.defaults',
  dirty: 'kuvo.home_shortcuts.dirty',
} as const;

export class HomeShortcutsStore {
  constructor(private readonly store: KeyValueStore = createDefaultKeyValueStore()) {}

  async loadPinned(): Promise<string[] | null> {
    return parseStoredSlugList(await this.store.getString(HOME_SHORTCUTS_KEYS.pinned));
  }
  async loadDefaults(): Promise<string[] | null> {
    return parseStoredSlugList(await this.store.getString(HOME_SHORTCUTS_KEYS.defaults));
  }
  savePinned(slugs: readonly string[]): Promise<void> {
    return this.store.setString(HOME_SHORTCUTS_KEYS.pinned, JSON.stringify(slugs));
  }
  saveDefaults(slugs: readonly string[]): Promise<void> {
    return this.store.setString(HOME_SHORTCUTS_KEYS.defaults, JSON.stringify(slugs));
  }
  async isDirty(): Promise<boolean> {
    return (await this.store.getBool(HOME_SHORTCUTS_KEYS.dirty)) === true;
  }
  setDirty(dirty: boolean): Promise<void> {
    return this.store.setBool(HOME_SHORTCUTS_KEYS.dirty, dirty);
  }
  async clear(): Promise<void> {
    await this.store.remove(HOME_SHORTCUTS_KEYS.pinned);
    await this.store.remove(HOME_SHORTCUTS_KEYS.defaults);
    await this.store.remove(HOME_SHORTCUTS_KEYS.dirty);
  }
}

export class HomeShortcutsRepository {
  private readonly turn = serialQueue();

  constructor(
    readonly store: HomeShortcutsStore,
    /** Read at every call, so the server API the sign-in wiring puts in takes effect at once. */
    private readonly api: () => HomeShortcutsApi = () => readSeam(homeShortcutsSource),
    /**
     * What a merge waits for first: when another account has just signed in, the last account's
     * list is cleared before it, so it is never pushed into the new account.
     */
    private readonly accountCaughtUp: () => Promise<void> = async () => undefined,
  ) {}

  loadLocal(): Promise<HomeShortcutsSnapshot> {
    return this.turn(() => this.local());
  }

  /** Stores her list dirty and pushes it; a failed push leaves it dirty for `sync`. The stored snapshot. */
  setPinned(slugs: readonly string[]): Promise<HomeShortcutsSnapshot> {
    return this.turn(async () => {
      const list = normalizeHomeShortcuts(slugs);
      await this.store.savePinned(list);
      await this.store.setDirty(true);
      const snapshot = await this.local();
      try {
        await this.api().save(list);
        await this.cleanIfStill(list);
      } catch {
        // Still dirty: the next sync pushes it.
      }
      return snapshot;
    });
  }

  /**
   * Her unsent list wins and goes up, and so does a list the server lacks; otherwise the server's
   * list is adopted. Null when any step failed; what was stored before stays stored.
   */
  async sync(): Promise<HomeShortcutsSnapshot | null> {
    // Outside the queue: the guard's clearing takes its turn here too.
    await this.accountCaughtUp().catch(() => undefined);
    return this.turn(async () => {
      try {
        const local = await this.local();
        const remote: RemoteHomeShortcuts = await this.api().fetch();
        const defaults = remote.defaults.length === 0 ? local.defaults : normalizeHomeShortcuts(remote.defaults);
        await this.store.saveDefaults(defaults);
        const dirty = await this.store.isDirty();
        let pinned = local.pinned;
        if (pinned !== null && (dirty || remote.slugs === null)) {
          const pushed = pinned;
          const answer = await this.api().save(pushed);
          await this.cleanIfStill(pushed);
          pinned = normalizeHomeShortcuts(answer.slugs ?? pushed);
        } else if (remote.slugs !== null) {
          pinned = normalizeHomeShortcuts(remote.slugs);
          await this.store.savePinned(pinned);
        }
        return { pinned, defaults };
      } catch {
        return null;
      }
    });
  }

  clear(): Promise<void> {
    return this.turn(() => this.store.clear());
  }

  private async local(): Promise<HomeShortcutsSnapshot> {
    const pinned = await this.store.loadPinned();
    const defaults = (await this.store.loadDefaults()) ?? builtInHomeShortcuts;
    return {
      pinned: pinned === null ? null : normalizeHomeShortcuts(pinned),
      defaults: normalizeHomeShortcuts(defaults),
    };
  }

  private async cleanIfStill(pushed: readonly string[]): Promise<void> {
    const stored = await this.store.loadPinned();
    if (stored !== null && sameList(normalizeHomeShortcuts(stored), pushed)) await this.store.setDirty(false);
  }
}

export const homeShortcutsRepository = new HomeShortcutsRepository(
  new HomeShortcutsStore(),
  undefined,
  hubAccountCaughtUp,
);
